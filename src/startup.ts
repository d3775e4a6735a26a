import type { Device } from './platform/ports';

/**
 * The end of start-up on a phone: the splash screen stays until the first screen is on show
 * under it, and the app-level work (push) waits for the splash to have gone. The device's
 * ready comes as soon as the device layer exists, long before the router has settled its
 * first change of state; hiding the splash then would show an empty page.
 */

/** What the router tells of its first change of state. */
export interface FirstChangeOfState {
  /** Settles once a change of state has been made; fails when the first one was refused. */
  isReady(): Promise<unknown>;
}

const SCREEN_PAGE = 'ion-router-outlet .ion-page';

/** Runs a callback before the next frame is painted. */
export type FrameScheduler = (callback: () => void) => void;

/**
 * Gives the browser a turn between steps of the start-up, so that what came in meanwhile is
 * handled at once rather than after the whole start: on a phone the landing page's answer comes
 * in while the app starts, and the page's early script then asks for its first picture. Each turn
 * may cost a frame of the empty page, so main.ts takes them only while that answer is out. A
 * posted message rather than a timer, which waits in a page that is in the background.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

function deviceReady(device: Pick<Device, 'onReady'>): Promise<void> {
  return new Promise((resolve) => device.onReady(resolve));
}

/**
 * Settles once the first change of state has been made. Without a session the guard refuses
 * the first one and the router reports a failure; the landing page, which is opened next, is
 * the change waited for.
 */
export async function firstChangeOfState(router: FirstChangeOfState): Promise<void> {
  for (;;) {
    try {
      await router.isReady();
      return;
    } catch {
      // Refused: the router reports the next change that is made.
    }
  }
}

/**
 * Settles on the first frame painted after the app shows `pages` pages (the tab frame and its
 * tab count as two). Ionic mounts an entering page invisible and reveals it on a frame of its
 * own, so a mounted page is not yet a page seen. Gives up after `maxFrames`, so that a change
 * in that markup holds the splash screen back for a moment only, never for good.
 */
export function pagesOnShow(doc: ParentNode, pages: number, nextFrame: FrameScheduler, maxFrames = 120): Promise<void> {
  return new Promise((resolve) => {
    let frames = 0;
    // Screens are the pages inside the router outlets; ion-app carries the class as well.
    const shown = () => doc.querySelectorAll(SCREEN_PAGE).length >= pages && doc.querySelector(`${SCREEN_PAGE}.ion-page-invisible`) === null;
    const check = () => {
      frames += 1;
      if (shown() || frames >= maxFrames) nextFrame(() => resolve());
      else nextFrame(check);
    };
    nextFrame(check);
  });
}

export interface RevealSteps {
  device: Pick<Device, 'onReady' | 'hideSplash'>;
  /** Settles once the first screen is on show (see firstChangeOfState and pagesOnShow). */
  firstScreen: Promise<void>;
}

/**
 * Hides the splash screen once the device is ready and the first screen is on show, in
 * whichever order the two come. Settles after that, and never fails: a splash screen that
 * will not go, or a first screen that went wrong, is no reason to hold the app-level work back.
 */
export async function revealFirstScreen(steps: RevealSteps): Promise<void> {
  await Promise.all([deviceReady(steps.device), steps.firstScreen.catch(() => undefined)]);
  try {
    await steps.device.hideSplash();
  } catch {
    // The splash plugin refused: the screen under it is there all the same.
  }
}
