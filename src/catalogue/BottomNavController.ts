import { Controller } from '../core/state';
import { defineAppHolder } from '../core/holders';

/** The tabs of the home shell: 0 home, 1 search, 2 my courses, 3 favourites, 4 profile. */
export const HOME_TAB = 0;
export const SEARCH_TAB = 1;
export const COURSES_TAB = 2;
export const FAVORITES_TAB = 3;
export const PROFILE_TAB = 4;

export class SelectTabEvent {
  constructor(readonly tab: number) {}
}

export class TabSelectedState {
  constructor(readonly tab: number) {}
}

/** Tabs 1 to 4 are themselves; anything else (0, negative, above 4, not a whole number) is the home tab. */
export function normalizeTab(tab: number): number {
  return Number.isInteger(tab) && tab >= 1 && tab <= 4 ? tab : HOME_TAB;
}

/** The selected tab of the home shell (app-wide). */
export class BottomNavController extends Controller<SelectTabEvent, TabSelectedState> {
  constructor() {
    super(new TabSelectedState(HOME_TAB));
    this.on(SelectTabEvent, (event) => this.emit(new TabSelectedState(normalizeTab(event.tab))));
  }
}

/** The app-wide bottom-navigation holder of the application root. */
export const bottomNavHolder = defineAppHolder('bottomNav', () => new BottomNavController());
