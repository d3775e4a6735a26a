import { describe, expect, it } from 'vitest';
import { backendSettingsFault } from './backendSettings.ts';

const HTTPS = { VITE_API_BASEURL: 'https://api.example.com/index.php/', VITE_IMAGE_BASEURL: 'https://img.example.com' };
const PLAIN = { VITE_API_BASEURL: 'http://127.0.0.1:8788/api/', VITE_IMAGE_BASEURL: 'http://127.0.0.1:8788' };

describe('the backend settings a build needs', () => {
  it.each([
    ['e2e', {}, /mode "e2e" stopped: VITE_API_BASEURL and VITE_IMAGE_BASEURL not set/],
    ['production', { VITE_API_BASEURL: HTTPS.VITE_API_BASEURL }, /VITE_IMAGE_BASEURL not set.*\.env\.production/],
    ['production', PLAIN, /Production build stopped: VITE_API_BASEURL and VITE_IMAGE_BASEURL must start with https:\/\//],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: PLAIN.VITE_IMAGE_BASEURL }, /stopped: VITE_IMAGE_BASEURL must start with https/],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: 'https://img.example.com/' }, /VITE_IMAGE_BASEURL must not end with "\/".*Write it as VITE_IMAGE_BASEURL=https:\/\/img\.example\.com$/],
    ['e2e', { ...PLAIN, VITE_IMAGE_BASEURL: 'http://127.0.0.1:8788//' }, /mode "e2e" stopped: VITE_IMAGE_BASEURL must not end with "\/".*VITE_IMAGE_BASEURL=http:\/\/127\.0\.0\.1:8788$/],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: 'https://cdn.example.com/agent/' }, /Write it as VITE_IMAGE_BASEURL=https:\/\/cdn\.example\.com\/agent$/],
  ])('stop a %s build with %j', (mode, env, fault) => {
    expect(backendSettingsFault(mode, env)).toMatch(fault);
  });

  it.each([
    ['production', HTTPS],
    ['production', { ...HTTPS, VITE_IMAGE_BASEURL: 'https://cdn.example.com/agent' }],
    ['e2e', PLAIN],
    ['development', PLAIN],
  ])('let a %s build with %j through', (mode, env) => {
    expect(backendSettingsFault(mode, env)).toBeUndefined();
  });
});
