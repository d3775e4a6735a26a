import { describe, expect, it } from 'vitest';
import type { StoreBacking } from './ports';
import { createSplitBacking } from './splitBacking';

function recordingBacking(initial: Record<string, string>) {
  const writes: [string, string | null][] = [];
  const backing: StoreBacking = {
    load: async () => ({ ...initial }),
    write: async (key, value) => void writes.push([key, value]),
  };
  return { backing, writes };
}

describe('createSplitBacking', () => {
  const secretKeys = new Set(['token']);

  it('sends the secret key to the secret place and every other key to the plain one', async () => {
    const plain = recordingBacking({});
    const secret = recordingBacking({});
    const backing = createSplitBacking(plain.backing, secret.backing, secretKeys);

    await backing.write('token', 't-1');
    await backing.write('isAuthenticated', 'true');
    await backing.write('token', null);
    await backing.write('cellphone', null);

    expect(secret.writes).toEqual([
      ['token', 't-1'],
      ['token', null],
    ]);
    expect(plain.writes).toEqual([
      ['isAuthenticated', 'true'],
      ['cellphone', null],
    ]);
  });

  it('loads the secret only from the secret place, and removes the copy the plain place holds', async () => {
    const plain = recordingBacking({ isAuthenticated: 'true', token: 'stale-copy' });
    const secret = recordingBacking({ token: 'real', stray: 'x' });
    const loaded = await createSplitBacking(plain.backing, secret.backing, secretKeys).load();
    expect(loaded).toEqual({ isAuthenticated: 'true', token: 'real' });
    expect(plain.writes).toEqual([['token', null]]);
  });

  it('leaves the secret out when only the plain place has it', async () => {
    const plain = recordingBacking({ token: 'stale-copy', cellphone: '139' });
    const secret = recordingBacking({});
    const loaded = await createSplitBacking(plain.backing, secret.backing, secretKeys).load();
    expect(loaded).toEqual({ cellphone: '139' });
  });
});
