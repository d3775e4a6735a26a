import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { LaterParts, StartContext } from './context';
import { createLaterPartsLoader, holdScreensForLaterParts } from './laterParts';
import { createFakeContext, settle } from './testing/fakeContext';

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/** A start context and later parts made from the fakes, with a build the test answers. */
function lateFixture() {
  const { ctx: full } = createFakeContext();
  const { stores, pushHandling, projects, ...start } = full;
  const parts: LaterParts = { stores, pushHandling, projects };
  const builds: Array<ReturnType<typeof later<LaterParts>>> = [];
  const late = createLaterPartsLoader(start satisfies StartContext, () => {
    const build = later<LaterParts>();
    builds.push(build);
    return build.promise;
  });
  return { late, parts, builds };
}

describe('the context with later parts', () => {
  it('refuses its later parts before they are in, and hands them out once built, built once', async () => {
    const { late, parts, builds } = lateFixture();
    expect(() => late.ctx.stores).toThrow(/stores used before its code has come/);
    expect(() => late.ctx.projects).toThrow(/projects/);
    let loaded = false;
    void late.loaded.then(() => (loaded = true));
    const first = late.load();
    const second = late.load();
    expect(builds).toHaveLength(1);
    expect(() => late.ctx.pushHandling).toThrow();
    builds[0].resolve(parts);
    await Promise.all([first, second]);
    await settle();
    expect(loaded).toBe(true);
    expect([late.ctx.stores, late.ctx.pushHandling, late.ctx.projects]).toEqual([parts.stores, parts.pushHandling, parts.projects]);
  });

  it('tries a failed fetch again on the next load, and is loaded only after one has succeeded', async () => {
    const { late, parts, builds } = lateFixture();
    let loaded = false;
    void late.loaded.then(() => (loaded = true));
    const failed = late.load();
    builds[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    await settle();
    expect(loaded).toBe(false);
    const again = late.load();
    expect(builds).toHaveLength(2);
    builds[1].resolve(parts);
    await again;
    await settle();
    expect(loaded).toBe(true);
    expect(late.ctx.stores).toBe(parts.stores);
  });
});

describe('changes of state and the later parts', () => {
  const Blank = { render: () => null };

  /** A real router whose access guard refuses `/closed`; `/first` is the first load's screen. */
  function heldRouter() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['first', 'other', 'closed'].map((name) => ({ path: `/${name}`, name, component: Blank })),
    });
    router.beforeEach((to) => to.name !== 'closed');
    const fetches: Array<ReturnType<typeof later<void>>> = [];
    let fetching: Promise<void> | undefined;
    const load = () =>
      (fetching ??= (() => {
        const fetch = later<void>();
        fetches.push(fetch);
        return fetch.promise;
      })());
    holdScreensForLaterParts(router, load, new Set(['first']));
    return { router, fetches };
  }

  it('enters the first load screen without them, and no refused change fetches them', async () => {
    const { router, fetches } = heldRouter();
    await router.push('/first');
    expect(router.currentRoute.value.name).toBe('first');
    await router.push('/closed');
    expect(router.currentRoute.value.name).toBe('first');
    expect(fetches).toHaveLength(0);
  });

  it('holds any other screen until they are in, and then enters it', async () => {
    const { router, fetches } = heldRouter();
    await router.push('/first');
    const moved = router.push('/other');
    await settle();
    expect(fetches).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('first');
    fetches[0].resolve();
    await moved;
    expect(router.currentRoute.value.name).toBe('other');
  });
});
