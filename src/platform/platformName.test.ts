/*
 * Checks the platform name mapping, including that an unlisted name such as `electron` falls to
 * the default, `browser`.
 */
import { describe, expect, it } from 'vitest';
import { platformName } from './platformName';

describe('platformName', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'browser'],
    ['electron', 'browser'],
    ['', 'browser'],
  ])('names %j as %j', (capacitorPlatform, expected) => {
    expect(platformName(capacitorPlatform)).toBe(expected);
  });
});
