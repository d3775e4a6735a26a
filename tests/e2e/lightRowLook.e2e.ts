import { readFile, rm } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The light row (src/ui/lightRow.ts) copies Ionic's item. These pictures of both, side by side,
// change when an Ionic upgrade changes the item: the failing baseline says to follow it in the
// light row's CSS, then to take the new pictures (`npx playwright test lightRowLook --update-snapshots`).
// They are drawn with a font the harness brings (lookalike/pinnedFont.css), never the system's,
// so they are the same on every machine.

const HARNESS = fileURLToPath(new URL('./lookalike/', import.meta.url));
// Served under a name of its own, so that nothing else the browser might ask for is answered from it.
const ORIGIN = 'http://lookalike.test';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
let outDir = '';

test.beforeAll(async () => {
  outDir = join(fileURLToPath(new URL('../../', import.meta.url)), `dist-lookalike-${process.pid}`);
  await build({
    root: HARNESS,
    configFile: false,
    base: './',
    logLevel: 'warn',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, modulePreload: false, reportCompressedSize: false },
  });
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Opens the harness in one mode and waits until both rows are fully drawn. */
async function openPair(page: Page, mode: 'md' | 'ios'): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir + sep)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${ORIGIN}/?mode=${mode}`);
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  // Ionic draws its parts (the icon's picture, the item's detail arrow) a moment after the item is there.
  await page.waitForFunction(() => {
    const item = document.querySelector('#ionic');
    const icons = [item?.querySelector('ion-icon'), item?.shadowRoot?.querySelector('ion-icon.item-detail-icon')];
    return icons.every((icon) => icon?.shadowRoot?.querySelector('svg')) && document.fonts.status === 'loaded';
  });
  expect(await systemFontsDrawing(page), 'fonts of the system that draw text').toEqual([]);
}

/**
 * The fonts of the system that draw any text of the page, as Chromium reports them: none when
 * every glyph comes from the font the harness loaded.
 */
async function systemFontsDrawing(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    type DomNode = typeof root;
    const holders: number[] = [];
    const visit = (node: DomNode) => {
      const children = [...(node.children ?? []), ...(node.shadowRoots ?? [])];
      if (node.nodeType === 1 && children.some((child) => child.nodeType === 3 && child.nodeValue.trim() !== '')) holders.push(node.nodeId);
      children.forEach(visit);
    };
    visit(root);
    expect(holders.length, 'elements with text').toBeGreaterThan(0);
    const system = new Set<string>();
    for (const nodeId of holders) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) if (!font.isCustomFont) system.add(font.familyName);
    }
    return [...system];
  } finally {
    await cdp.detach();
  }
}

type Box = { x: number; y: number; width: number; height: number };

/** Where the parts of each row are drawn: the row, its icon, its two lines of text and its end note. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null | undefined): Box => {
      if (!el) throw new Error('a part of a row is missing');
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Text is placed by its own glyphs, not by the boxes around it, which the two rows build differently.
    const text = (el: Element | null | undefined): Box => {
      if (!el) throw new Error('a text of a row is missing');
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const ionic = document.querySelector('#ionic')!;
    const light = document.querySelector('#light .light-row')!;
    return {
      ionic: {
        row: box(ionic),
        icon: box(ionic.querySelector('ion-icon')),
        title: text(ionic.querySelector('ion-label')?.firstChild as Element),
        note: text(ionic.querySelector('ion-label p')),
        end: text(ionic.querySelector('ion-note')),
      },
      light: {
        row: box(light),
        icon: box(light.querySelector('.light-icon')),
        title: text(light.querySelector('.light-row-title')),
        note: text(light.querySelector('.light-row-note')),
        end: text(light.querySelector('.light-row-end .note')),
      },
    };
  });
}

/** The share of pixels that differ clearly between two pictures of the same size. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.width !== second.width || first.height !== second.height) return 1;
      let differing = 0;
      for (let i = 0; i < first.data.length; i += 4) {
        const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(first.data[i + c] - second.data[i + c])));
        if (delta > 48) differing += 1;
      }
      return differing / (first.width * first.height);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test.describe("the light row beside Ionic's item", () => {
  for (const mode of ['md', 'ios'] as const) {
    test(`keeps the pictures of both in ${mode} mode`, async ({ page }) => {
      await openPair(page, mode);
      await expect(page.locator('#ionic')).toHaveScreenshot(`ion-item-${mode}.png`, { animations: 'disabled' });
      await expect(page.locator('#light')).toHaveScreenshot(`light-row-${mode}.png`, { animations: 'disabled' });
    });
  }

  test('draws its parts where Ionic draws them in md mode, and looks the same to a pixel tolerance', async ({ page }) => {
    await openPair(page, 'md');
    const { ionic, light } = await layout(page);
    expect(Math.abs(light.row.height - ionic.row.height), 'row heights').toBeLessThanOrEqual(1);
    for (const part of ['icon', 'title', 'note', 'end'] as const) {
      // The end note stands before the arrow, which Ionic draws as an icon and the light row as
      // a bordered square: their footprints differ by about 3 px.
      expect.soft(Math.abs(light[part].x - ionic[part].x), `${part}: start`).toBeLessThanOrEqual(part === 'end' ? 4 : 1);
      expect.soft(Math.abs(light[part].y - light.row.y - (ionic[part].y - ionic.row.y)), `${part}: height in the row`).toBeLessThanOrEqual(1);
      expect.soft(Math.abs(light[part].width - ionic[part].width), `${part}: width`).toBeLessThanOrEqual(1);
    }
    const share = await differingShare(page, await page.locator('#ionic').screenshot(), await page.locator('#light .light-row').screenshot());
    expect(share, 'share of pixels that differ').toBeLessThan(0.012);
  });
});
