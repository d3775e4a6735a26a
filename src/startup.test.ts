// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createAppCtrl } from './appCtrl';
import type { Device } from './platform/ports';
import { firstChangeOfState, pagesOnShow, revealFirstScreen } from './startup';
import { createFakeContext } from './testing/fakeContext';

function later<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every pending promise and navigation step run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const Blank = { render: () => null };

/**
 * A real router whose guard answers only when the test says so, as it does behind a first
 * screen that is still being loaded; signed out, it refuses the account tab.
 */
function lateRouter(signedIn: boolean) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tab/account', component: Blank },
      { path: '/firstPage', component: Blank },
    ],
  });
  const answers: Array<() => void> = [];
  router.beforeEach(async (to) => {
    const answer = later();
    answers.push(answer.resolve);
    await answer.promise;
    return signedIn || to.path === '/firstPage';
  });
  /** Answers the guard of the change of state that is waiting for it. */
  async function answerGuard() {
    await flush();
    const answer = answers.shift();
    if (!answer) throw new Error('no change of state is waiting for the guard');
    answer();
  }
  void router.push('/tab/account').catch(() => undefined);
  return { router, answerGuard };
}

describe('start-up order', () => {
  type Step = 'device ready' | 'first change settled' | 'first change refused' | 'landing page opened';

  it.each<[string, boolean, Step[]]>([
    ['the device is ready before the first change settles', true, ['device ready', 'first change settled']],
    ['the device is ready after the first change settles', true, ['first change settled', 'device ready']],
    ['the first change is refused and the landing page follows', false, ['device ready', 'first change refused', 'landing page opened']],
    ['the device is ready last, after the landing page', false, ['first change refused', 'landing page opened', 'device ready']],
  ])('%s: the splash goes over the first screen, then push starts', async (_name, signedIn, steps) => {
    const { ctx, memory } = createFakeContext({ ready: false, signedIn: signedIn ? { token: 't', cellphone: '1' } : undefined });
    const { router, answerGuard } = lateRouter(signedIn);
    const splashGone = later();
    const device: Pick<Device, 'onReady' | 'hideSplash'> = {
      onReady: ctx.device.onReady,
      hideSplash: () => {
        void ctx.device.hideSplash();
        return splashGone.promise;
      },
    };
    const shown = revealFirstScreen({ device, firstScreen: firstChangeOfState(router) });
    createAppCtrl(ctx, shown);

    const run: Record<Step, () => unknown> = {
      'device ready': () => memory.device.fireReady(),
      'first change settled': answerGuard,
      'first change refused': answerGuard,
      'landing page opened': () => {
        // What AppCtrl does when the guard refuses: open the landing page.
        void router.push('/firstPage');
        return answerGuard();
      },
    };
    for (const step of steps) {
      expect([step, memory.device.splashHides]).toEqual([step, 0]);
      await run[step]();
      await flush();
    }
    expect(router.currentRoute.value.path).toBe(signedIn ? '/tab/account' : '/firstPage');
    expect(memory.device.splashHides).toBe(1);
    // Push waits for the splash to have gone: its first message box would come up under it.
    expect(memory.push.calls).toEqual([]);
    splashGone.resolve();
    await flush();
    expect(memory.push.calls[0]).toBe('init');
  });

  it('starts push even when the splash screen will not go', async () => {
    const { ctx, memory } = createFakeContext();
    const device = { onReady: ctx.device.onReady, hideSplash: () => Promise.reject(new Error('no splash')) };
    createAppCtrl(ctx, revealFirstScreen({ device, firstScreen: Promise.resolve() }));
    await flush();
    expect(memory.push.calls[0]).toBe('init');
  });
});

describe('pagesOnShow', () => {
  /** Frames run by hand: what a frame schedules runs on the next one. */
  function frames() {
    let queue: Array<() => void> = [];
    return {
      next: (callback: () => void) => void queue.push(callback),
      paint() {
        const due = queue;
        queue = [];
        for (const callback of due) callback();
      },
    };
  }

  const page = (invisible = false, inside = '') => `<div class="ion-page${invisible ? ' ion-page-invisible' : ''}">${inside}</div>`;
  // ion-app carries the page class too, around the router outlet that holds the screens.
  const app = (screens: string) => `<ion-app class="ion-page"><ion-router-outlet>${screens}</ion-router-outlet></ion-app>`;
  const tabs = (tab: string) => page(false, `<ion-tabs><ion-router-outlet>${tab}</ion-router-outlet></ion-tabs>`);

  it.each([
    ['the landing page, mounted invisible, then revealed', 1, [app(''), app(page(true)), app(page())]],
    ['the tab frame, then its tab mounted invisible, then revealed', 2, [app(tabs('')), app(tabs(page(true))), app(tabs(page()))]],
  ])('waits for %s, then one more frame', async (_name, pages, markupPerFrame) => {
    const root = document.createElement('div');
    const frame = frames();
    let done = false;
    void pagesOnShow(root, pages, frame.next).then(() => (done = true));
    for (const markup of markupPerFrame) {
      root.innerHTML = markup;
      frame.paint();
      await flush();
      expect(done).toBe(false);
    }
    frame.paint();
    await flush();
    expect(done).toBe(true);
  });

  it('stops waiting after its frame limit when no page ever shows', async () => {
    const frame = frames();
    let done = false;
    void pagesOnShow(document.createElement('div'), 1, frame.next, 5).then(() => (done = true));
    for (let i = 0; i < 5; i++) frame.paint();
    await flush();
    expect(done).toBe(false);
    frame.paint();
    await flush();
    expect(done).toBe(true);
  });
});
