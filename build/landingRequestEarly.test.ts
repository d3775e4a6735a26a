import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { afterTitle } from './html.ts';
import { landingTags, shippedEarlyScript } from './landingRequestEarly.ts';

const INDEX = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe("the landing page's request with the page", () => {
  it('opens the connections ahead and sends the early script the address and the hint', () => {
    const tags = landingTags({ VITE_API_BASEURL: 'https://api.example.com/index.php/', VITE_IMAGE_BASEURL: 'https://img.example.com/up/' }, '/app/');
    expect(tags).toEqual([
      '<link rel="preconnect" href="https://api.example.com" crossorigin />',
      '<link rel="preconnect" href="https://img.example.com" />',
      '<script async src="/app/landing-early.js" data-address="https://api.example.com/index.php/Login/getAll3Background" data-hint="landingRequestEarly"></script>',
    ]);
    const page = afterTitle(INDEX, tags, 'landing-request-early');
    expect(page.indexOf(tags[2])).toBeGreaterThan(page.indexOf('</title>'));
    expect(page.indexOf(tags[2])).toBeLessThan(page.indexOf('<link rel="preload" as="image"'));
  });

  it('writes attribute values as text', () => {
    expect(landingTags({ VITE_API_BASEURL: 'https://api.example.com/?a="1"&b=<2>' }, '/')[1]).toContain(
      'data-address="https://api.example.com/?a=&quot;1&quot;&amp;b=&lt;2>Login/getAll3Background"',
    );
  });

  it('adds nothing without a backend, and stops the build on a page without a title', () => {
    expect(landingTags({}, '/')).toEqual([]);
    expect(() => afterTitle(INDEX.replace(/<title>.*<\/title>/, ''), ['<link />'], 'landing-request-early')).toThrow(
      /landing-request-early: index.html has no <\/title>/,
    );
  });

  it('ships the early script without its comments and blanks, its page-facing names kept; a broken one stops the build', () => {
    const source = readFileSync(new URL('../public/landing-early.js', import.meta.url), 'utf8');
    const shipped = shippedEarlyScript(source);
    expect(shipped.length).toBeLessThan(source.length * 0.7);
    expect(shipped).not.toMatch(/\/\/|\/\*/);
    for (const name of ['data-address', 'data-hint', 'window.__landingReply', 'localStorage', 'preload', 'background_image']) expect(shipped).toContain(name);
    expect(() => shippedEarlyScript('(function () { var x = ; })();')).toThrow(/landing-early.js does not read as JavaScript/);
  });
});
