import { afterEach, describe, expect, it } from 'vitest';
import { holdBackKeyWhile } from './backKey';
import { holdBackKeyWhilePageArrives, type ArrivalDeps } from './backKeyArrival';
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
