import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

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
