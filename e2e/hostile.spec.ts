// Every screen of screens.ts over the sample site's hostile catalogue: markup, javascript: and data:
// links, 10,000-character texts, right-to-left and combining characters, emoji and lone surrogates in
// every text. They must show as text, run nothing (the guard fixture fails the test on a dialog, a
// page error or a breach of the security policy) and never push a box wider than its place.
import type { Locator } from '@playwright/test';
import { test, expect, waitForApp } from './fixtures';
import { logIn, SCREENS } from './screens';

/** Pieces of the hostile texts that survive as text, whether markup was shown or stripped. */
const SHOWN = /quorva-xss|tap me|data link|RTL|lgo|lone:|WWWWWWWWWW/;

/** Elements that only markup from the site could have made. */
const INJECTED = [
  'script:not([src])',
  'img[onerror]',
  '[onerror]',
  '[onclick]',
  '[onload]',
  'a[href^="javascript:" i]',
  'a[href^="data:" i]',
  '[src^="javascript:" i]',
  '[src^="data:text" i]',
  'iframe[src^="data:" i]',
  'object',
  'embed',
].join(', ');

/**
 * The boxes that text pushes wider than they are: every block on the way from a text up to the first
 * box that clips or scrolls sideways (that one truncates or scrolls on purpose).
 */
async function overflowing(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const out: string[] = [];
    const seen = new Set<Element>();
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      for (let el = n.parentElement; el && top.contains(el); el = el.parentElement) {
        if (seen.has(el)) break;
        seen.add(el);
        const cs = getComputedStyle(el);
        if (el.getClientRects().length === 0 || cs.visibility === 'hidden') break;
        if (cs.display !== 'inline' && cs.display !== 'contents' && el.scrollWidth > el.clientWidth + 1) {
          if (cs.overflowX === 'visible') {
            out.push(`${name(el)}: ${el.scrollWidth} > ${el.clientWidth} (${n.textContent.slice(0, 30)})`);
          }
        }
        if (cs.overflowX !== 'visible') break;
      }
    }
    return out;
  });
}

test.describe('hostile site content', () => {
  for (const screen of SCREENS.filter((s) => s.loaded !== undefined)) {
    test(`${screen.name} shows hostile texts as text, runs nothing and keeps its width`, async ({
      page,
      site,
    }) => {
      await site.hostile();
      await page.goto('/');
      await waitForApp(page);
      if (screen.login) await logIn(page);
      const root = await screen.open(page);
      if (screen.typed) await screen.typed.field(root).fill(screen.typed.text);
      await expect(screen.loaded!(root).first()).toBeVisible();
      if (!screen.noText) await expect(root).toContainText(SHOWN);
      expect(await page.locator(INJECTED).count()).toBe(0);
      expect(await overflowing(root)).toEqual([]);
      const wide = await page.evaluate(() => document.scrollingElement!.scrollWidth - innerWidth);
      expect(wide).toBeLessThanOrEqual(0);
      // Back still leads out.
      for (let i = 0; i < screen.depth; i++) await page.goBack();
      await expect(page.locator('.nav-page')).toHaveCount(1);
    });
  }
});
