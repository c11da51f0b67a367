/*
 * Takes screenshots of one tab of the app in each chosen language and theme, run by hand with the
 * tab as first argument and a number of scrolled shots as optional second. One harness serves the
 * whole run, each combination closes its own context, and the harness is closed even when a step
 * throws.
 */
import { startHarness, screenshot } from '../harness';
import { openApp, openWithToken, selectTab, settle, TAB, TOP } from '../journeys';
async function main() {
const h = await startHarness();
const which = process.argv[2] ?? 'home';
try {
  for (const lang of (process.env.LANGS ?? 'ar,en').split(',') as ('ar'|'en')[]) for (const theme of (process.env.THEMES ?? 'light,dark').split(',') as ('light'|'dark')[]) {
    const { page, context } = await openApp(h, { lang, theme, signedIn: which === 'wish' });
    await page.waitForSelector(`${TOP} [data-testid="home-tab"][data-state="HomeLoadedState"]`, { timeout: 15000 }).catch(async (e) => { console.log(await page.content()); throw e; });
    if (which === 'search') { await selectTab(page, TAB.search); await page.waitForSelector(`${TOP} [data-testid="search-tab"][data-state="SearchTabLoadedState"]`); }
    if (which === 'wish') { await selectTab(page, 3); await page.waitForSelector(`${TOP} [data-testid="wishlist-tab"]`); }
    // Only pictures whose box touches the viewport hold up the shot. After ten seconds it is taken
    // anyway, with a note in the log.
    await page.waitForFunction(() => [...document.querySelectorAll('section[data-top="true"] [data-phase="loading"]')].every((e) => { const r = e.getBoundingClientRect(); return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth; }), null, { timeout: 10000 }).catch(() => console.log('pictures still loading'));
    await settle(page);
    console.log(await screenshot(page, `look-${which}-${lang}-${theme}`));
    // With 2 as the argument, two more shots follow at scroll offsets 700 and 1400, suffixed -1
    // and -2; without it there are none.
    if (process.argv[3]) for (let i = 1; i <= Number(process.argv[3]); i++) {
      await page.evaluate((y) => { const b = document.querySelector('section[data-top="true"] [data-testid="page-body"]'); if (b) b.scrollTop = y; }, i * 700);
      await page.waitForFunction(() => [...document.querySelectorAll('section[data-top="true"] [data-phase="loading"]')].every((e) => { const r = e.getBoundingClientRect(); return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth; }), null, { timeout: 10000 }).catch(() => console.log('pictures still loading'));
      await settle(page);
      console.log(await screenshot(page, `look-${which}-${lang}-${theme}-${i}`));
    }
    await context.close();
  }
} finally { await h.close(); }
}
void main();
