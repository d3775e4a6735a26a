import { describe, expect, it } from 'vitest';
import { backendSettingsFault, backendSettingsWarnings } from './backendSettings.ts';

const HTTPS = { VITE_API_BASEURL: 'https://api.example.com/index.php/', VITE_IMAGE_BASEURL: 'https://img.example.com' };
const PLAIN = { VITE_API_BASEURL: 'http://127.0.0.1:8788/api/', VITE_IMAGE_BASEURL: 'http://127.0.0.1:8788' };

describe('the backend settings a build needs', () => {
  it.each([
    ['e2e', {}, /mode "e2e" stopped: VITE_API_BASEURL and VITE_IMAGE_BASEURL not set/],
    ['production', { VITE_API_BASEURL: HTTPS.VITE_API_BASEURL }, /VITE_IMAGE_BASEURL not set.*\.env\.production/],
    ['production', PLAIN, /Production build stopped: VITE_API_BASEURL and VITE_IMAGE_BASEURL must start with https:\/\//],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: PLAIN.VITE_IMAGE_BASEURL }, /stopped: VITE_IMAGE_BASEURL must start with https/],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: 'http://img.example.com/' }, /stopped: VITE_IMAGE_BASEURL must start with https/],
  ])('stop a %s build with %j', (mode, env, fault) => {
    expect(backendSettingsFault(mode, env)).toMatch(fault);
  });

  it.each([
    ['production', HTTPS],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: 'https://cdn.example.com/agent' }],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: 'https://img.example.com/' }],
    ['production', { ...HTTPS, VITE_API_BASEURL: 'https://api.example.com/index.php' }],
    ['e2e', { ...PLAIN, VITE_IMAGE_BASEURL: 'http://127.0.0.1:8788/' }],
    ['e2e', PLAIN],
    ['development', PLAIN],
  ])('let a %s build with %j through', (mode, env) => {
    expect(backendSettingsFault(mode, env)).toBeUndefined();
  });
});

describe('the warnings of settings the backend may or may not expect', () => {
  it('says nothing of an API base ending in "/" and an image base without one', () => {
    expect(backendSettingsWarnings(HTTPS)).toEqual([]);
    expect(backendSettingsWarnings(PLAIN)).toEqual([]);
  });

  it.each([
    [
      'an image base ending in "/": the cash page and rooted paths with "//", relative paths joined',
      { ...HTTPS, VITE_IMAGE_BASEURL: 'https://img.example.com/' },
      [
        'VITE_IMAGE_BASEURL ends with "/"',
        'https://img.example.com//fuiou/AppCash/index',
        'https://img.example.com//uploads/a.png',
        'https://img.example.com/uploads/a.png',
        'VITE_IMAGE_BASEURL=https://img.example.com',
      ],
    ],
    [
      'an API base with a path but no "/" at its end: endpoints glued onto its last name',
      { ...HTTPS, VITE_API_BASEURL: 'https://api.example.com/index.php' },
      ['VITE_API_BASEURL does not end with "/"', 'https://api.example.com/index.phpUpload', 'VITE_API_BASEURL=https://api.example.com/index.php/'],
    ],
    [
      'an API base of a host alone: endpoints glued onto its name, which names another host',
      { ...HTTPS, VITE_API_BASEURL: 'https://api.test' },
      ['https://api.testUpload', 'the host "api.testupload", not "api.test"'],
    ],
  ])('warns of %s, naming the addresses it gives', (_name, env, parts) => {
    const warnings = backendSettingsWarnings(env);
    expect(warnings).toHaveLength(1);
    for (const part of parts) expect(warnings[0]).toContain(part);
  });

  it('warns of each setting once when both are unusual', () => {
    const warnings = backendSettingsWarnings({ VITE_API_BASEURL: 'http://127.0.0.1:8788/api', VITE_IMAGE_BASEURL: 'http://127.0.0.1:8788/' });
    expect(warnings.map((warning) => warning.split(' ')[0])).toEqual(['VITE_API_BASEURL', 'VITE_IMAGE_BASEURL']);
  });
});
