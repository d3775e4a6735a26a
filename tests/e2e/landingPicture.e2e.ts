/*
 * Checks which picture the landing page's slides show, once with the backend's answer ready and
 * once with it late. recordSlidePictures has to be called before the first navigation, since an
 * init script affects only documents opened after it is added; it runs again in each new document,
 * so a reload starts a fresh list. The tests wait for the number of slides to settle before they
 * read that list.
 */
import type { Page } from '@playwright/test';
import { expect, sandbox, test } from './fixtures';

const DEFAULT_PICTURE = 'img/default/index_ad_1.png';

/** Records, from the document's first moment, every picture a slide is given, in order. */
async function recordSlidePictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const given: string[] = [];
    (window as unknown as { __slidePictures: string[] }).__slidePictures = given;
    // Compares with the latest entry only: A, A, B is kept as A, B, while A, B, A keeps all three.
    const note = (img: Element) => {
      const src = img.getAttribute('src');
      if (src && img.closest('[data-testid="slide"]') && given.at(-1) !== src) given.push(src);
    };
    // An inserted subtree is reported by its root alone, so images inside it are searched for; the
    // attribute filter catches an existing image whose src changes.
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') note(change.target as Element);
        for (const node of change.addedNodes) if (node instanceof Element) [node, ...node.querySelectorAll('img')].filter((el) => el.tagName === 'IMG').forEach(note);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
}

const slidePictures = (page: Page) => page.evaluate(() => (window as unknown as { __slidePictures: string[] }).__slidePictures);
/**
 * Reads the browser's resource timings, so a fetch of the picture counts even if no slide ever
 * showed it.
 */
const defaultFetched = (page: Page) =>
  page.evaluate((picture) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(picture)), DEFAULT_PICTURE);

test.describe('the landing page picture', () => {
  test("with the backend's answer at hand, the first slide drawn is the backend's, and the app's own picture is never fetched", async ({ page }) => {
    await recordSlidePictures(page);
    // The first start notes that there is no session; the next sends the request with the page.
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await page.reload();
    await expect(page.getByTestId('slide')).toHaveCount(3);
    await expect(page.getByTestId('slide').first().locator('img')).toHaveJSProperty('complete', true);
    const pictures = await slidePictures(page);
    expect(pictures[0]).toContain('/img/backgrounds/1');
    expect(pictures.some((src) => src.includes(DEFAULT_PICTURE))).toBe(false);
    expect(await defaultFetched(page)).toBe(false);
  });

  test("with the answer still out, the app's own slide is drawn until the backend's come", async ({ page }) => {
    await recordSlidePictures(page);
    // The usual answer still comes, 1500 ms late, which leaves time to see the single slide.
    await sandbox.script('Login/getAll3Background', { pass: true, delayMs: 1500 });
    await page.goto('/firstPage');
    await expect(page.getByTestId('slide')).toHaveCount(1);
    await expect(page.getByTestId('slide').locator('img')).toHaveAttribute('src', new RegExp(DEFAULT_PICTURE));
    await expect(page.getByTestId('slide')).toHaveCount(3);
    const pictures = await slidePictures(page);
    expect(pictures[0]).toContain(DEFAULT_PICTURE);
    expect(pictures[1]).toContain('/img/backgrounds/1');
  });
});
