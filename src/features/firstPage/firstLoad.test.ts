import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppContext, LaterParts } from '../../context';
import { createLaterPartsLoader } from '../../laterParts';
import type { useScreen } from '../../useScreen';
import { createFakeContext, ok } from '../../testing/fakeContext';
import { createFirstPageCtrl } from './firstPageCtrl';
import { createScreenScope } from '../../navigation/screen';

describe('the landing page, the screen of the first load', () => {
  it('runs on what start-up built, before the later parts have come', async () => {
    const { ctx: full, backend, overlay } = createFakeContext();
    const { stores: _stores, pushHandling: _push, projects: _projects, ...start } = full;
    const { ctx } = createLaterPartsLoader(start, () => new Promise<LaterParts>(() => {}));
    const slide = { background_color: '#111', background_image: 'https://img.test/1.png' };

    const ctrl = createFirstPageCtrl(ctx, createScreenScope(ctx));
    await backend.respond('Login/getAll3Background', ok([slide]));
    ctrl.login();

    expect(ctrl.backgrounds).toEqual([slide]);
    expect(overlay.state.visible).toBe(false);
  });

  it('is bound as one, as is every view the state table carries in the first load', () => {
    const source = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
    // The views screens.ts imports at once, not through a lazy import().
    const views = [...source('screens.ts').matchAll(/^import \w+ from '\.\/(features\/[\w/]+\.vue)';$/gm)].map((match) => match[1]);
    expect(views).toContain('features/firstPage/FirstPage.vue');
    for (const view of views) expect(source(view), view).toMatch(/useScreen\(\w+, \{[^}]*\bfirstLoad: true\b[^}]*\}\)/);
  });
});

// Not run: the type check reads it. A screen bound with `firstLoad: true` gets the start context
// only, so a controller that reaches for a later part fails the type check; the day that
// protection goes, each of the marked lines below fails it instead.
export function _firstLoadBindings(bind: typeof useScreen) {
  return [
    bind(createFirstPageCtrl, { rebuilt: true, firstLoad: true }),
    // @ts-expect-error the shared stores come after the first load
    bind((ctx: Pick<AppContext, 'nav' | 'stores'>) => ctx.stores, { rebuilt: true, firstLoad: true }),
    // @ts-expect-error push handling comes after the first load
    bind((ctx: Pick<AppContext, 'pushHandling'>) => ctx.pushHandling, { rebuilt: true, firstLoad: true }),
    // @ts-expect-error the project room comes after the first load
    bind((ctx: Pick<AppContext, 'projects'>) => ctx.projects, { rebuilt: true, firstLoad: true }),
    bind((ctx: Pick<AppContext, 'nav' | 'stores'>) => ctx.stores, { rebuilt: true }),
  ];
}
