import { defineAppHolder } from '../core/context';
import { HomeTab } from '../core/routes';
import { Controller } from '../core/state';

export class SelectTabEvent {
  constructor(readonly tab: number) {}
}

export class TabSelectedState {
  readonly name = 'TabSelectedState';
  constructor(readonly tab: number) {}
}

/** Tabs 1 to 4 are themselves; anything else (0, negative, above 4, not a whole number) is the home tab. */
export function normalizeTab(tab: number): number {
  return Number.isInteger(tab) && tab >= HomeTab.search && tab <= HomeTab.profile ? tab : HomeTab.home;
}

/** The selected tab of the home shell (app-wide). */
export class BottomNavController extends Controller<SelectTabEvent, TabSelectedState> {
  readonly name = 'BottomNavController';
  constructor() {
    super(new TabSelectedState(HomeTab.home));
    this.on(SelectTabEvent, (event) => this.emit(new TabSelectedState(normalizeTab(event.tab))));
  }
}

/** The app-wide bottom-navigation holder of the application root. */
export const bottomNavHolder = defineAppHolder('bottomNav', () => new BottomNavController());
