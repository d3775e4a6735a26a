import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts, parsePolicy } from '../scripts/release/contentSecurityPolicy.mjs';
import { shippedEarlyScript } from '../scripts/release/earlyScript.mjs';
import { writePolicy } from './contentSecurityPolicy.ts';
import { afterTitle } from './html.ts';
import { landingTags } from './landingRequestEarly.ts';

const INDEX = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const SETTINGS = { VITE_API_BASEURL: 'https://api.example.com/index.php/', VITE_IMAGE_BASEURL: 'https://img.example.com/up/' };

describe("the landing page's request with the page", () => {
  it('opens the connections ahead and writes the early script into the head, ahead of the pictures and the app', () => {
    const code = shippedEarlyScript();
    const tags = landingTags(SETTINGS, code);
    expect(tags).toEqual([
      '<link rel="preconnect" href="https://api.example.com" crossorigin />',
      '<link rel="preconnect" href="https://img.example.com" />',
      `<script data-address="https://api.example.com/index.php/Login/getAll3Background" data-hint="landingRequestEarly">${code}</script>`,
    ]);
    const page = afterTitle(INDEX, tags, 'landing-request-early');
    expect(page.indexOf(tags[2])).toBeGreaterThan(page.indexOf('</title>'));
    expect(page.indexOf(tags[2])).toBeLessThan(page.indexOf('<link rel="preload" as="image"'));
    expect(page.indexOf(tags[2])).toBeLessThan(page.indexOf('<script type="module"'));
  });

  it("is allowed by the page's policy by the hash of exactly the text the page holds", () => {
    const page = afterTitle(INDEX, landingTags(SETTINGS, shippedEarlyScript()), 'landing-request-early');
    const settings = { apiBaseUrl: SETTINGS.VITE_API_BASEURL, imageBaseUrl: SETTINGS.VITE_IMAGE_BASEURL };
    const built = writePolicy(page, contentSecurityPolicy(settings, inlineScripts(page)));
    const written = /<script data-address="[^"]*" data-hint="[^"]*">([\s\S]*?)<\/script>/.exec(built)![1]!;
    const hash = createHash('sha256').update(written).digest('base64');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(built)![1]!;
    expect(parsePolicy(policy).get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    // The settings travel as attributes: every build carries the same script, under the same hash.
    expect(inlineScripts(afterTitle(INDEX, landingTags({ VITE_API_BASEURL: 'https://other.example/' }, shippedEarlyScript()), 'x'))).toEqual([written]);
  });

  it('writes attribute values as text', () => {
    expect(landingTags({ VITE_API_BASEURL: 'https://api.example.com/?a="1"&b=<2>' }, '')[1]).toContain(
      'data-address="https://api.example.com/?a=&quot;1&quot;&amp;b=&lt;2>Login/getAll3Background"',
    );
  });

  it('adds nothing without a backend, and stops the build on a page without a title', () => {
    expect(landingTags({}, shippedEarlyScript())).toEqual([]);
    expect(() => afterTitle(INDEX.replace(/<title>.*<\/title>/, ''), ['<link />'], 'landing-request-early')).toThrow(
      /landing-request-early: index.html has no <\/title>/,
    );
  });

  it('ships the early script without its comments and blanks, its page-facing names kept; a broken one stops the build', () => {
    const source = readFileSync(new URL('./landing-early.js', import.meta.url), 'utf8');
    const shipped = shippedEarlyScript(source);
    expect(shipped.length).toBeLessThan(source.length * 0.7);
    expect(shipped).not.toMatch(/\/\/|\/\*|\n/);
    for (const name of ['data-address', 'data-hint', 'window.__landingReply', 'localStorage', 'preload', 'background_image']) expect(shipped).toContain(name);
    expect(() => shippedEarlyScript('(function () { var x = ; })();')).toThrow(/landing-early.js does not read as JavaScript/);
    expect(() => shippedEarlyScript('var opening = "<!--";')).toThrow(/would end its <script> element early/);
  });
});
