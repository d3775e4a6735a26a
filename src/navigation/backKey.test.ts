import { describe, expect, it } from 'vitest';
import { holdBackKeyWhile } from './backKey';
import { pressBackKey } from '../testing/backKey';

describe('the back key under the loading overlay', () => {
  it('waits while the overlay is up, and goes back as before once it has gone', () => {
    const events = new EventTarget();
    let busy = true;
    holdBackKeyWhile(() => busy, events);
    const went: string[] = [];
    const router: [number, () => void] = [0, () => went.push('router back')];
    pressBackKey(events, [router]);
    expect(went).toEqual([]);
    busy = false;
    pressBackKey(events, [router]);
    expect(went).toEqual(['router back']);
  });

  it('stands above Ionic\'s own overlays, which close on the key only when nothing is out', () => {
    const events = new EventTarget();
    let busy = true;
    holdBackKeyWhile(() => busy, events);
    const went: string[] = [];
    const alert: [number, () => void] = [100, () => went.push('alert closed')];
    pressBackKey(events, [alert]);
    busy = false;
    pressBackKey(events, [alert]);
    expect(went).toEqual(['alert closed']);
  });

  it('hears the key no more once stopped', () => {
    const events = new EventTarget();
    const stop = holdBackKeyWhile(() => true, events);
    stop();
    const went: string[] = [];
    pressBackKey(events, [[0, () => went.push('router back')]]);
    expect(went).toEqual(['router back']);
  });
});
