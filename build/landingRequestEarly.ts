import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { minifySync, type Plugin } from 'vite';
import { LANDING_ENDPOINT } from '../src/features/firstPage/landingRequest.ts';
import { LANDING_HINT_KEY } from '../src/session/landingHint.ts';
import { afterTitle, headTag } from './html.ts';

/** The page's head tags for the landing request and the early connections, from the build's settings. */
export function landingTags(env: Record<string, string | undefined>, base: string): string[] {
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
    headTag('script', { async: true, src: `${base}${EARLY_SCRIPT}`, 'data-address': api + LANDING_ENDPOINT, 'data-hint': LANDING_HINT_KEY }),
  ];
}

export const EARLY_SCRIPT = 'landing-early.js';

/**
 * The early script as the page loads it. It is written for reading in public/, and every start
 * loads it ahead of the app's code: it ships without its comments and blanks, and with short
 * names. A script that does not read as JavaScript stops the build.
 */
export function shippedEarlyScript(source: string): string {
  const { code, errors } = minifySync(EARLY_SCRIPT, source);
  if (errors.length > 0) throw new Error(`landing-request-early: public/${EARLY_SCRIPT} does not read as JavaScript: ${errors[0]!.message}`);
  return code;
}

/**
 * The landing page's request leaves with the page instead of after the app's start-up, when the
 * start opens on the landing page: public/landing-early.js sends it at once if the hint the app
 * keeps in the web view's storage says the agent has no session and no auth key
 * (src/session/landingHint.ts), reads it (an XMLHttpRequest, whose whole answer comes in one
 * event, so one turn of the browser between the app's start-up steps is enough), asks for the
 * first slide's picture as soon as the answer names it, and leaves the answer in
 * window.__landingReply. The app takes it from there (src/backend/earlyRequest.ts), so its
 * landing page draws the backend's slides in its first frame; an app that starts before the
 * script has run closes that door (null), and the script then stays out. A signed-in start
 * sends no landing request at all. Connections to the backend and to the image server are
 * opened early on every start, from the build's settings.
 */
export function landingRequestEarly(): Plugin {
  let env: Record<string, string> = {};
  let base = '/';
  return {
    name: 'landing-request-early',
    configResolved(config) {
      env = config.env;
      base = config.base;
    },
    transformIndexHtml(html) {
      const tags = landingTags(env, base);
      return tags.length === 0 ? html : afterTitle(html, tags, 'landing-request-early');
    },
    // The build's copy of public/ is in place by now; the script is written over it as it ships.
    async writeBundle(options) {
      const file = join(options.dir ?? '', EARLY_SCRIPT);
      let source: string;
      try {
        source = await readFile(file, 'utf8');
      } catch {
        this.error(`the build has no ${EARLY_SCRIPT} to ship: it belongs in public/`);
      }
      await writeFile(file, shippedEarlyScript(source));
    },
  };
}
