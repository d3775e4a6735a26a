/*
 * Checks that a store wrapped by withLandingHint keeps the hint in web storage in step with the
 * session keys. The session values live in a memory store and the hint in a separate fake, so each
 * side can be read on its own.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPorts } from '../platform/memory';
import { LANDING_HINT_KEY, withLandingHint } from './landingHint';

/** A stand-in for the web view's storage, holding only what the hint writes. */
function hintStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    storage: { setItem: (key: string, value: string) => void values.set(key, value) },
    // Null means the hint was never written, which differs from both "1" and "0".
    hint: () => values.get(LANDING_HINT_KEY) ?? null,
  };
}

describe('the landing hint', () => {
  // An empty tokenKey counts as none, so the last row gives "1" where a filled one gives "0".
  it.each<[string, Record<string, string>, string]>([
    ['no session record at all (first start)', {}, '1'],
    ['signed out', { isAuthenticated: 'false', token: 't' }, '1'],
    ['signed in', { isAuthenticated: 'true', token: 't' }, '0'],
    ['signed out with a tokenKey', { isAuthenticated: 'false', tokenKey: 'k' }, '0'],
    ['signed out with an empty tokenKey', { isAuthenticated: 'false', tokenKey: '' }, '1'],
  ])('is written at start-up from the store: %s', (_name, stored, hint) => {
    // A stale hint of an earlier run never survives the start.
    const web = hintStorage({ [LANDING_HINT_KEY]: hint === '1' ? 'stale' : '1' });
    // The returned store is not needed: the hint is written during this call.
    withLandingHint(createMemoryPorts({ store: stored }).ports.keyValueStore, web.storage);
    expect(web.hint()).toBe(hint);
  });

  it('follows sign-in, sign-out and the tokenKey, and leaves other keys alone', () => {
    const web = hintStorage();
    const store = withLandingHint(createMemoryPorts({ store: { isAuthenticated: 'false' } }).ports.keyValueStore, web.storage);
    store.set('isAuthenticated', 'true');
    expect(web.hint()).toBe('0');
    store.set('token', 't');
    // The token still reaches the store, though its key does not decide the hint.
    expect([store.get('token'), web.hint()]).toEqual(['t', '0']);
    store.set('isAuthenticated', 'false');
    expect(web.hint()).toBe('1');
    store.set('tokenKey', 'k');
    expect(web.hint()).toBe('0');
    store.remove('tokenKey');
    expect([store.has('tokenKey'), web.hint()]).toEqual([false, '1']);
  });

  it('keeps the store working when the web storage refuses', () => {
    const refusing = { setItem: () => { throw new Error('QuotaExceededError'); } };
    // The first refused write happens already here, before any change to the store, and must not
    // throw.
    const store = withLandingHint(createMemoryPorts().ports.keyValueStore, refusing);
    store.set('isAuthenticated', 'true');
    expect(store.get('isAuthenticated')).toBe('true');
  });
});
