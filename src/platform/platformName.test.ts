import { describe, expect, it } from 'vitest';
import { telLink } from './dialer';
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

describe('telLink', () => {
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    [' 400 800 1234 ', 'tel:4008001234'],
  ])('links %j as %j', (number, expected) => {
    expect(telLink(number)).toBe(expected);
  });
});
