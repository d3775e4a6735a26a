// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fetchTransitionAhead, TRANSITION_CODE } from './transitionCode';

describe('the page transition fetched ahead', () => {
  it.each([
    ['ios', 'ios'],
    ['md', 'md'],
    [null, 'md'],
  ])('for the mode %s on the root element fetches the %s animation, and a failed fetch is left to Ionic', async (mode, fetched) => {
    const root = document.createElement('html');
    if (mode) root.setAttribute('mode', mode);
    const asked: string[] = [];
    const failing = {
      ios: () => (asked.push('ios'), Promise.reject(new Error('offline'))),
      md: () => (asked.push('md'), Promise.reject(new Error('offline'))),
    };
    await expect(fetchTransitionAhead(root, failing)).resolves.toBeUndefined();
    expect(asked).toEqual([fetched]);
  });

  it("is the very code Ionic imports when a page first moves in", async () => {
    const ionic = await import('@ionic/core/components');
    const loaded = { ios: (await TRANSITION_CODE.ios()) as Record<string, unknown>, md: (await TRANSITION_CODE.md()) as Record<string, unknown> };
    expect(loaded.ios.iosTransitionAnimation).toBe(ionic.iosTransitionAnimation);
    expect(loaded.md.mdTransitionAnimation).toBe(ionic.mdTransitionAnimation);
    // Ionic's transition imports the two by these names: anything else would be a second copy.
    const folder = join(process.cwd(), 'node_modules/@ionic/core/components');
    const sources = readdirSync(folder)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(folder, file), 'utf8'));
    const ownSource = readFileSync(join(process.cwd(), 'src/navigation/transitionCode.ts'), 'utf8');
    for (const [mode, name] of [['ios', 'iosTransitionAnimation'], ['md', 'mdTransitionAnimation']]) {
      const imported = sources.map((source) => new RegExp(`import\\("\\./(p-\\w+\\.js)"\\)\\)\\.${name}`).exec(source)?.[1]).find(Boolean);
      expect(imported, `${mode}: Ionic's import of ${name}`).toBeDefined();
      expect(ownSource).toContain(`${mode}: () => import('@ionic/core/components/${imported}')`);
    }
  });
});
