/*
 * Checks that readConfig sets httpsOnly for the mode 'production' and leaves it off for the other
 * listed modes and a missing one.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('settings', () => {
  it.each([
    ['production', true],
    ['e2e', false],
    ['development', false],
    ['staging', false],
    [undefined, false],
  ])('a build of mode %j opens only https addresses in a browser: %j', (mode, httpsOnly) => {
    expect(readConfig({ MODE: mode, VITE_API_BASEURL: 'https://api.test/' }).httpsOnly).toBe(httpsOnly);
  });
});
