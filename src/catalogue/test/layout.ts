import type { AppHolderKey } from '../../core/context';
import type { TestApp } from '../../test/testkit';

// jsdom lays nothing out: a virtualised list draws no rows. This gives every scroll box a
// height of 800 and every row one of 200, so that a screen's lists draw their first rows.
export function withLayout(): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() =>
      DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 200 }),
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** The app-wide holder `key` of `app` is `holder` (a controller over a test's fake). */
export function holderOverFake<T extends { close(): void }>(app: TestApp, key: AppHolderKey<T>, holder: T): void {
  const holders = app.services.holders;
  const made = holders.get.bind(holders);
  vi.spyOn(holders, 'get').mockImplementation(((asked: AppHolderKey<{ close(): void }>) =>
    asked === key ? holder : made(asked)) as typeof holders.get);
}
