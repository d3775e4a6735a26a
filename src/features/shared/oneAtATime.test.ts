import { describe, expect, it, vi } from 'vitest';
import { createScreenScope } from '../../navigation/screen';
import { AGENT, createFakeContext, ok, transportFailure } from '../../testing/fakeContext';
import { LOADING_TEXTS, TRANSPORT_MESSAGES } from '../../ui/texts';
import { act, oneAtATime } from './oneAtATime';

/** An action whose presses stay out until the test ends them, in any order. */
function heldAction() {
  const presses: Array<{ args: unknown[]; end(): void; fail(): void }> = [];
  const action = (...args: unknown[]) =>
    new Promise<void>((resolve, reject) => presses.push({ args, end: resolve, fail: () => reject(new Error('refused')) }));
  return { presses, action };
}

describe('one press at a time', () => {
  it('ignores every press while the first is out, and takes the next once it has ended', async () => {
    const { presses, action } = heldAction();
    const press = oneAtATime(action);
    const first = press('tap');
    void press('enter');
    void press('tap again');
    expect(presses.map((p) => p.args)).toEqual([['tap']]);
    presses[0].end();
    await first;
    void press('after');
    expect(presses.map((p) => p.args)).toEqual([['tap'], ['after']]);
  });

  it('runs the action within the press itself, before any wait', () => {
    let ran = false;
    void oneAtATime(() => void (ran = true))();
    expect(ran).toBe(true);
  });

  it('is free again after a press that failed, and the failure still reaches the caller', async () => {
    const { presses, action } = heldAction();
    const press = oneAtATime(action);
    const first = press();
    presses[0].fail();
    await expect(first).rejects.toThrow('refused');
    void press();
    expect(presses).toHaveLength(2);
  });

  it('an action turned down at once (nothing to wait for) leaves the next press free', async () => {
    let count = 0;
    const press = oneAtATime(() => void count++);
    await press();
    await press();
    expect(count).toBe(2);
  });

  it('keeps separate actions apart, and two buttons of one guard together', async () => {
    const save = heldAction();
    const other = heldAction();
    const saving = oneAtATime(save.action);
    const elsewhere = oneAtATime(other.action);
    void saving(0);
    void saving(1);
    void elsewhere();
    expect([save.presses.map((p) => p.args), other.presses.length]).toEqual([[[0]], 1]);
  });
});

describe('act: the outcome of an action is the agent\'s', () => {
  function inBuild() {
    const fake = createFakeContext({ signedIn: AGENT });
    const screen = createScreenScope(fake.ctx);
    const replies = screen.replies({ loadingText: LOADING_TEXTS.loading, transportMessage: TRANSPORT_MESSAGES.read });
    return { ...fake, screen, replies };
  }

  it('an action is answered after its build has gone, but for what it does to that screen; the build\'s loads are not', async () => {
    const { replies, backend, screen } = inBuild();
    const beyond = vi.fn();
    const here = vi.fn();
    const load = vi.fn();
    const sent = [
      act(replies, () => backend.backend.get('Save/it'), { ok: beyond, okHere: here }),
      replies.send(() => backend.backend.get('Load/it'), { ok: load }),
    ];
    screen.dispose();
    await backend.respond('Save/it', ok('113'));
    await backend.respond('Load/it', ok());
    await Promise.all(sent);
    expect([beyond.mock.calls, here.mock.calls.length, load.mock.calls.length]).toEqual([[['113', ok('113')]], 0, 0]);
  });

  it('an action still in its build does both parts of its success, what is beyond the screen first', async () => {
    const { replies, backend } = inBuild();
    const order: string[] = [];
    backend.script('Save/it', ok());
    await act(replies, () => backend.backend.get('Save/it'), { ok: () => order.push('beyond'), okHere: () => order.push('here') });
    expect(order).toEqual(['beyond', 'here']);
  });

  // Whatever is dropped or told, the overlay each request showed is its own.
  it.each<[string, 'send' | 'act']>([
    ['a load', 'send'],
    ['an action', 'act'],
  ])('%s: its answer takes down only its own overlay, and the build\'s leaving takes down what its requests still show', async (_name, kind) => {
    const { replies, backend, screen, overlay, ctx } = inBuild();
    const anotherRequest = {};
    ctx.overlay.show(' 提交中...', anotherRequest);
    const sendOne = (endpoint: string) =>
      kind === 'send'
        ? replies.send(() => backend.backend.get(endpoint), { ok: vi.fn(), failure: () => {} })
        : act(replies, () => backend.backend.get(endpoint), { failure: () => {} });
    const first = sendOne('A/a');
    const second = sendOne('B/b');
    await backend.respond('A/a', transportFailure());
    await first;
    expect(overlay.state).toEqual({ visible: true, text: ' 正在加载...' });
    screen.dispose();
    // The other request's overlay stays, with its own text.
    expect(overlay.state).toEqual({ visible: true, text: ' 提交中...' });
    await backend.respond('B/b', ok());
    await second;
    expect(overlay.state.visible).toBe(true);
  });

});
