import { afterEach, describe, expect, it } from 'vitest';
import { holdBackKeyWhile } from './backKey';
import { createMemoryHistory, createRouter } from 'vue-router';
import { holdBackKeyWhilePageArrives, holdHistoryMovesWhilePageArrives, type ArrivalDeps } from './backKeyArrival';
import { buildRoutes } from './router';
import { TRANSITION_LIMIT_MS, transitionStarted, whenTransitionsEnd } from './transitions';
import { pressBackKey } from '../testing/backKey';

/**
 * The key held while a page arrives, in a document whose frames the test draws one by one, with
 * a page put in for show or not; `press` presses the key with the router's step back below.
 */
function arrivingPage(events = new EventTarget()) {
  const frames: Array<() => void> = [];
  let clock = 0;
  const shown = { waiting: false };
  const deps: ArrivalDeps = {
    pageWaitingToMove: () => shown.waiting,
    whenTransitionsEnd,
    frame: (callback) => void frames.push(callback),
    now: () => clock,
  };
  holdBackKeyWhilePageArrives(events, deps);
  const went: string[] = [];
  return {
    went,
    press: () => pressBackKey(events, [[0, () => went.push('router back')]]),
    set waiting(value: boolean) {
      shown.waiting = value;
    },
    /** Draws the next frame, `ms` after the last. */
    frame(ms = 16) {
      clock += ms;
      frames.splice(0).forEach((run) => run());
    },
  };
}

const ended: Array<() => void> = [];
afterEach(() => ended.splice(0).forEach((end) => end()));
const running = () => {
  const end = transitionStarted();
  ended.push(end);
  return end;
};

describe('the back key while a page moves in', () => {
  it('goes back at once when no page is on its way', () => {
    const page = arrivingPage();
    page.press();
    expect(page.went).toEqual(['router back']);
  });

  it('waits for the page put in to start moving, then for its transition to end, and goes back once', () => {
    const page = arrivingPage();
    page.waiting = true;
    page.press();
    page.frame();
    page.frame();
    expect(page.went).toEqual([]);
    // The transition starts (Ionic shows the page) and runs for a while.
    const end = running();
    page.waiting = false;
    page.frame();
    expect(page.went).toEqual([]);
    end();
    expect(page.went).toEqual(['router back']);
    page.frame();
    expect(page.went).toEqual(['router back']);
  });

  it('still leaves the key to the overlay once the page has arrived: a load the page started holds it', () => {
    const events = new EventTarget();
    let overlayUp = false;
    holdBackKeyWhile(() => overlayUp, events);
    const page = arrivingPage(events);
    const end = running();
    page.press();
    overlayUp = true;
    end();
    expect(page.went).toEqual([]);
  });

  it('goes back after the time limit when a page put in never moves', () => {
    const page = arrivingPage();
    page.waiting = true;
    page.press();
    page.frame(TRANSITION_LIMIT_MS - 20);
    expect(page.went).toEqual([]);
    page.frame(20);
    expect(page.went).toEqual(['router back']);
  });
});

const Screen = { template: '<div />' };

/** The router's moves take several turns of promises: a task later they are done. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('moves through the browser history', () => {
  async function arriving() {
    const history = createMemoryHistory();
    const router = createRouter({ history, routes: buildRoutes({ tab: Screen, 'tab.personal': Screen, helplist: Screen }) });
    const held: Array<() => void> = [];
    holdHistoryMovesWhilePageArrives(router, (goOn) => held.push(goOn));
    await router.push('/tab/personal');
    await router.push('/helplist');
    const at = () => router.currentRoute.value.path;
    return { router, held, at };
  }

  it('wait while a page is on its way in, then go', async () => {
    const { router, held, at } = await arriving();
    router.back();
    await settle();
    expect([at(), held.length]).toEqual(['/helplist', 1]);
    held[0]();
    await settle();
    expect(at()).toBe('/tab/personal');
    router.forward();
    await settle();
    expect([at(), held.length]).toEqual(['/tab/personal', 2]);
    held[1]();
    await settle();
    expect(at()).toBe('/helplist');
  });

  it('moves made by the app itself wait for nothing', async () => {
    const { router, held, at } = await arriving();
    await router.push('/tab/personal');
    expect([at(), held]).toEqual(['/tab/personal', []]);
  });
});
