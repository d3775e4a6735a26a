import type { Plugin } from 'vite';
import { shippedEarlyScript } from '../scripts/release/earlyScript.mjs';
import { LANDING_ENDPOINT } from '../src/features/firstPage/landingRequest.ts';
import { LANDING_HINT_KEY } from '../src/session/landingHint.ts';
import { afterTitle, headTag } from './html.ts';

/**
 * The page's head tags for the landing request and the early connections, from the build's
 * settings: the early script (`code`, build/landing-early.js as it ships) is written into the
 * page itself, so that it runs while the page is still being read, before any file is fetched.
 * Its settings come as attributes: its text, and with it the hash the page's policy allows it
 * by, is the same for every build.
 */
export function landingTags(env: Record<string, string | undefined>, code: string): string[] {
  const api = env.VITE_API_BASEURL;
  if (!api) return [];
  const origin = (address: string) => new URL(address, 'http://localhost/').origin;
  // The app's requests are CORS requests without credentials, the pictures plain ones: each
  // kind goes over its own connection, so each is opened ahead.
  const connections: Array<Record<string, string | true>> = [
    { rel: 'preconnect', href: origin(api), crossorigin: true },
    ...(env.VITE_IMAGE_BASEURL ? [{ rel: 'preconnect', href: origin(env.VITE_IMAGE_BASEURL) }] : []),
  ];
  return [
    ...connections.map((attrs) => headTag('link', attrs)),
    headTag('script', { 'data-address': api + LANDING_ENDPOINT, 'data-hint': LANDING_HINT_KEY }, code),
  ];
}

/**
 * The landing page's request leaves with the page instead of after the app's start-up, when the
 * start opens on the landing page: the early script in the page's head (build/landing-early.js)
 * sends it as the page is read, if the hint the app keeps in the web view's storage says the
 * agent has no session and no auth key (src/session/landingHint.ts), reads it (an
 * XMLHttpRequest, whose whole answer comes in one event, so one turn of the browser between the
 * app's start-up steps is enough), asks for the first slide's picture as soon as the answer names
 * it, and leaves the answer in window.__landingReply. The app takes it from there
 * (src/backend/earlyRequest.ts), so its landing page draws the backend's slides in its first
 * frame. A signed-in start sends no landing request at all. Connections to the backend and to
 * the image server are opened early on every start, from the build's settings.
 *
 * The script is inline rather than a file of its own: a file would first have to arrive and run,
 * over a slow network after the app's code. The page's policy allows it by its hash
 * (build/contentSecurityPolicy.ts), and the release gate allows no other inline script.
 */
export function landingRequestEarly(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'landing-request-early',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html) {
      const tags = landingTags(env, shippedEarlyScript());
      return tags.length === 0 ? html : afterTitle(html, tags, 'landing-request-early');
    },
  };
}
