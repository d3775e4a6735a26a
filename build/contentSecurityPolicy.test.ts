import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { writePolicy } from './contentSecurityPolicy.ts';

const INDEX = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const POLICY = "default-src 'self'; connect-src https://api.example.com";

describe("index.html's Content Security Policy", () => {
  it('is written into its element for a build, and the element goes for the development server', () => {
    const built = writePolicy(INDEX, POLICY);
    expect(built).toContain(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`);
    expect(built).not.toContain('%CONTENT_SECURITY_POLICY%');

    const served = writePolicy(INDEX, '');
    expect(served).not.toContain('Content-Security-Policy"');
    expect(served.split('\n')).toHaveLength(INDEX.split('\n').length - 1);
  });

  it.each([
    ['the element gone', INDEX.replace(/^.*http-equiv="Content-Security-Policy".*\n/m, '')],
    ['the placeholder renamed', INDEX.replace('%CONTENT_SECURITY_POLICY%', '%POLICY%')],
    ['the element written otherwise', INDEX.replace('content="%CONTENT_SECURITY_POLICY%" />', "content='%CONTENT_SECURITY_POLICY%'>")],
  ])('stops the build with %s, for a build and for the development server', (_name, html) => {
    expect(() => writePolicy(html, POLICY)).toThrow(/content-security-policy: index.html has lost/);
    expect(() => writePolicy(html, '')).toThrow(/content-security-policy: index.html has lost/);
  });
});
