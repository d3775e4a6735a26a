import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { createFakeContext, ok, reply, transportFailure } from '../../testing/fakeContext';
import { createFirstPageCtrl, DEFAULT_BACKGROUND } from './firstPageCtrl';
import { createScreenScope } from '../../navigation/screen';

describe('landing page slides', () => {
  const slides = [
    { background_color: '#111', background_image: 'https://img.test/1.png' },
    { background_color: '#222', background_image: 'https://img.test/2.png' },
  ];

  const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['the backend slides', ok(slides), slides],
    ['an empty list', ok([]), []],
    ['state "1" without data', ok(), [DEFAULT_BACKGROUND]],
    ['another state', reply('0', slides), [DEFAULT_BACKGROUND]],
    ['a transport failure', transportFailure(), [DEFAULT_BACKGROUND]],
  ])('%s', async (_name, outcome, expected) => {
    const { ctx, backend, overlay, dialogs } = createFakeContext();
    const ctrl = createFirstPageCtrl(ctx, createScreenScope(ctx));
    expect(overlay.state).toEqual({ visible: true, text: ' 加载中...' });
    // The answer still out after the page's turn: the app's own slide meanwhile.
    await nextTurn();
    expect(ctrl.backgrounds).toEqual([DEFAULT_BACKGROUND]);
    await backend.respond('Login/getAll3Background', outcome);
    expect(ctrl.backgrounds).toEqual(expected);
    expect(overlay.state.visible).toBe(false);
    expect(dialogs.alerts).toEqual([]);
  });

  it('an answer already in: its slides are the first ones drawn, and the app\'s own is never drawn', async () => {
    const { ctx, backend } = createFakeContext();
    backend.script('Login/getAll3Background', ok(slides));
    const ctrl = createFirstPageCtrl(ctx, createScreenScope(ctx));
    const drawn = [ctrl.backgrounds];
    watch(() => ctrl.backgrounds, (backgrounds) => drawn.push(backgrounds), { flush: 'sync' });
    await nextTurn();
    await nextTurn();
    expect(drawn).toEqual([[], slides]);
  });

  it('opens sign-in and registration', () => {
    const { ctx, nav } = createFakeContext();
    const ctrl = createFirstPageCtrl(ctx, createScreenScope(ctx));
    ctrl.login();
    ctrl.regist();
    expect(nav.calls.map((c) => c.op === 'go' && c.state)).toEqual(['login', 'regist']);
  });
});
