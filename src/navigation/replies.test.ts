import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../backend/client';
import { AGENT, createFakeContext, ok, reply, transportFailure } from '../testing/fakeContext';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../ui/texts';
import { appReplies, type Replies, type ReplyCases } from './replies';
import { createScreenScope } from './screen';

const TEXTS = { loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.read };

function setup() {
  const fake = createFakeContext({ signedIn: AGENT });
  const replies = createScreenScope(fake.ctx).replies(TEXTS);
  return { ...fake, replies };
}

describe('reply handler: the common answers of a case left out', () => {
  it.each<[string, Outcome, { alerts: unknown[]; nav: unknown[]; signedIn: string }]>([
    ['no usable answer: "出错" with the screen\'s transport message', transportFailure(500), {
      alerts: [{ title: '出错', message: '读取出错，请检查网络。' }], nav: [], signedIn: 'true' }],
    ['state "2": the session ends through goToLoginPage with the screen\'s loading text', reply('2', 'x'), {
      alerts: [], nav: [{ op: 'go', state: 'firstPage', params: {}, reload: true, direction: 'forward' }], signedIn: 'false' }],
    ['another state: "错误" with the backend\'s text', reply('0', '不行'), {
      alerts: [{ title: '错误', message: '不行' }], nav: [], signedIn: 'true' }],
    ['no state at all counts as another state', reply('', { odd: 1 }), {
      alerts: [{ title: '错误', message: '' }], nav: [], signedIn: 'true' }],
  ])('%s', (_name, outcome, expected) => {
    const { replies, dialogs, nav, ctx, overlay } = setup();
    const okCase = vi.fn();
    replies.handle(outcome, { ok: okCase });
    expect(okCase).not.toHaveBeenCalled();
    expect({ alerts: dialogs.alerts, nav: nav.calls, signedIn: ctx.store.get('isAuthenticated') }).toEqual(expected);
    if (expected.nav.length) expect(overlay.seen()).toEqual({ shown: [' 正在加载...'], up: false });
  });
});

describe('reply handler: a case given its own answer', () => {
  const handlers = () => ({ ok: vi.fn(), refused: vi.fn(), other: vi.fn(), failure: vi.fn() });

  it.each<[string, Outcome, keyof ReturnType<typeof handlers>]>([
    ['state "1"', ok({ n: 1 }), 'ok'],
    ['state "2"', reply('2', 'gone'), 'refused'],
    ['state "0"', reply('0', 'no'), 'other'],
    ['a transport failure', transportFailure(null), 'failure'],
  ])('%s reaches its own handler alone', (_name, outcome, expected) => {
    const { replies, dialogs, nav } = setup();
    const cases = handlers();
    replies.handle(outcome, cases);
    for (const [name, handler] of Object.entries(cases)) expect(handler).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    expect([dialogs.alerts, nav.calls]).toEqual([[], []]);
  });

  it('hands the data and the reply itself to the handler', () => {
    const { replies } = setup();
    const other = vi.fn();
    replies.handle(reply('7', 'seven'), { ok: vi.fn(), other });
    expect(other).toHaveBeenCalledWith('seven', { kind: 'reply', state: '7', data: 'seven' });
  });

  it.each<[string, ReplyCases['refused'], { alerts: number; signedIn: string; nav: string | undefined }]>([
    ['logoutWithInvalidToken', 'logoutWithInvalidToken', { alerts: 1, signedIn: 'false', nav: 'goToAddress' }],
    ['ignore', 'ignore', { alerts: 0, signedIn: 'true', nav: undefined }],
  ])('state "2" with %s', (_name, refused, expected) => {
    const { replies, dialogs, nav, ctx } = setup();
    replies.handle(reply('2'), { ok: vi.fn(), refused });
    expect({ alerts: dialogs.alerts.length, signedIn: ctx.store.get('isAuthenticated'), nav: nav.last()?.op }).toEqual(expected);
  });

  it('alerts a fixed or a built message, and a request\'s own transport message', () => {
    const { replies, dialogs } = setup();
    replies.handle(reply('0', 'raw'), { ok: vi.fn(), other: { title: '失败', message: '固定' } });
    replies.handle(reply('0', 'raw'), { ok: vi.fn(), other: { title: '失败', message: (data) => `前缀${String(data)}` } });
    replies.handle(transportFailure(), { ok: vi.fn(), failure: TRANSPORT_MESSAGES.signInShort });
    expect(dialogs.alerts).toEqual([
      { title: '失败', message: '固定' },
      { title: '失败', message: '前缀raw' },
      { title: '出错', message: '登录出错，请检查网络' },
    ]);
  });
});

describe('reply handler: sending', () => {
  it('shows the screen\'s overlay while the request is out and hides it before the case runs', async () => {
    const { replies, backend, overlay } = setup();
    let overlayDuringCase: boolean | undefined;
    const sent = replies.send(() => backend.backend.get('X/y'), { ok: () => (overlayDuringCase = overlay.state.visible) });
    expect(overlay.state).toEqual({ visible: true, text: ' 正在加载...' });
    await backend.respond('X/y', ok());
    await sent;
    expect([overlayDuringCase, overlay.seen()]).toEqual([false, { shown: [' 正在加载...'], up: false }]);
  });

  it('without the overlay leaves another request\'s overlay alone', async () => {
    const { replies, backend, overlay } = setup();
    overlay.overlay.show(' 提交中...');
    backend.script('X/y', transportFailure());
    await replies.send(() => backend.backend.get('X/y'), { ok: vi.fn(), failure: () => {} }, { overlay: false });
    expect(overlay.state.visible).toBe(true);
  });
});

describe('reply handler: the build a request belongs to', () => {
  function inBuild() {
    const fake = createFakeContext({ signedIn: AGENT });
    const screen = createScreenScope(fake.ctx);
    const replies = screen.replies(TEXTS);
    return { ...fake, screen, replies };
  }

  // Every outcome that would alert, end the session or run a case, had the build still been there.
  it.each<[string, Outcome]>([
    ['a success', ok({ n: 1 })],
    ['a refused token', reply('2', 'x')],
    ['a refusal', reply('0', '不行')],
    ['no usable answer', transportFailure(500)],
  ])('%s that comes after the build was left is dropped: no case, no alert, the session kept, the overlay gone', async (_name, outcome) => {
    const { replies, backend, screen, dialogs, nav, overlay, ctx } = inBuild();
    const okCase = vi.fn();
    const sent = replies.send(() => backend.backend.get('X/y'), { ok: okCase });
    screen.leave('back');
    screen.dispose();
    await backend.respond('X/y', outcome);
    await sent;
    expect({ ok: okCase.mock.calls.length, alerts: dialogs.alerts, nav: nav.calls, signedIn: ctx.store.get('isAuthenticated'), overlay: overlay.state.visible })
      .toEqual({ ok: 0, alerts: [], nav: [], signedIn: 'true', overlay: false });
    expect(replies.current).toBe(false);
  });

  it('a service\'s answer waited for under the overlay: its overlay goes with the build, and the build then counts as gone', async () => {
    const { replies, screen, overlay } = inBuild();
    expect(await replies.underOverlay(() => Promise.resolve(['a.png']), true)).toEqual(['a.png']);
    let answer!: (value: string[]) => void;
    const late = replies.underOverlay(() => new Promise<string[]>((resolve) => (answer = resolve)), true);
    expect(overlay.state.visible).toBe(true);
    screen.dispose();
    expect([overlay.state.visible, replies.current]).toEqual([false, false]);
    answer(['other.png']);
    expect(await late).toEqual(['other.png']);
    expect(overlay.state.visible).toBe(false);
  });

  // The build is the screen's, not the Vue effect scope active when the replies are asked for.
  it.each<[string, (screen: ReturnType<typeof createScreenScope>) => Promise<Replies>]>([
    ['after an await in the build', async (screen) => {
      await Promise.resolve();
      return screen.replies(TEXTS);
    }],
    ['in a handler, outside the build\'s effect scope', (screen) => new Promise((resolve) => setTimeout(() => resolve(screen.replies(TEXTS))))],
    ['inside the build\'s effect scope', (screen) => Promise.resolve(screen.run((s) => s.replies(TEXTS)))],
  ])('replies asked for %s belong to the build: a load answered after it was left is dropped', async (_name, ask) => {
    const fake = createFakeContext({ signedIn: AGENT });
    const screen = createScreenScope(fake.ctx);
    const replies = await ask(screen);
    const okCase = vi.fn();
    const sent = replies.send(() => fake.backend.backend.get('X/y'), { ok: okCase });
    screen.dispose();
    await fake.backend.respond('X/y', reply('0', '不行'));
    await sent;
    expect({ ok: okCase.mock.calls.length, alerts: fake.dialogs.alerts, overlay: fake.overlay.state.visible, current: replies.current })
      .toEqual({ ok: 0, alerts: [], overlay: false, current: false });
  });

  it('replies asked for once the build has gone answer nothing, and their overlay goes with the answer', async () => {
    const { screen, backend, dialogs, overlay } = inBuild();
    screen.dispose();
    const late = screen.replies(TEXTS);
    const sent = late.send(() => backend.backend.get('X/y'), { ok: vi.fn() });
    expect(overlay.state.visible).toBe(true);
    await backend.respond('X/y', transportFailure(500));
    await sent;
    expect({ alerts: dialogs.alerts, overlay: overlay.state.visible, current: late.current }).toEqual({ alerts: [], overlay: false, current: false });
  });
});

describe('reply handler: app-level work', () => {
  it('answers whatever is on show, with the common answers of its texts, and takes down only its own overlay', async () => {
    const fake = createFakeContext({ signedIn: AGENT });
    const replies = appReplies(fake.ctx, { loadingText: LOADING_TEXTS.submitting, transportMessage: TRANSPORT_MESSAGES.read });
    const screen = createScreenScope(fake.ctx);
    screen.replies(TEXTS);
    const sent = replies.send(() => fake.backend.backend.get('X/y'), { ok: vi.fn() });
    expect(fake.overlay.state).toEqual({ visible: true, text: ' 提交中...' });
    screen.dispose();
    expect(fake.overlay.state.visible).toBe(true);
    await fake.backend.respond('X/y', transportFailure(500));
    await sent;
    expect({ alerts: fake.dialogs.alerts, overlay: fake.overlay.state.visible, current: replies.current })
      .toEqual({ alerts: [{ title: '出错', message: '读取出错，请检查网络。' }], overlay: false, current: true });
  });
});
