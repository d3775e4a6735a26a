// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalStorageBacking } from './localStorageBacking';

describe('createLocalStorageBacking', () => {
  beforeEach(() => localStorage.clear());

  it('loads every key and writes a removal as a removed key', async () => {
    localStorage.setItem('isAuthenticated', 'true');
    localStorage.setItem('token', 't');
    const backing = createLocalStorageBacking(localStorage);
    expect(await backing.load()).toEqual({ isAuthenticated: 'true', token: 't' });

    await backing.write('token', null);
    await backing.write('cellphone', '139');
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('cellphone')).toBe('139');
  });
});
