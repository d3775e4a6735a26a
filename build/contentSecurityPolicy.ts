import { loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy, inlineScripts } from '../scripts/release/contentSecurityPolicy.mjs';

const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';
const POLICY_ELEMENT = /^\s*<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" \/>\n/m;

/**
 * index.html with its policy written in, or, for the development server (no policy), without its
 * policy element. A page whose element reads otherwise stops the build: a placeholder left in
 * would be a policy of nonsense, and an element left out would be no policy at all.
 */
export function writePolicy(html: string, policy: string): string {
  if (!POLICY_ELEMENT.test(html)) throw new Error('content-security-policy: index.html has lost its <meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" /> line');
  return policy ? html.replace(POLICY_PLACEHOLDER, policy) : html.replace(POLICY_ELEMENT, '');
}

/**
 * Writes the Content Security Policy, made from the build's backend settings, into index.html,
 * once every other step has written the page: the page's own inline scripts (the early landing
 * request's) are allowed by the hashes of their texts as the page holds them. The development
 * server gets none: its module reloading talks over a socket of its own.
 */
export function writeContentSecurityPolicy(mode: string): Plugin {
  let settings: { apiBaseUrl: string; imageBaseUrl: string } | undefined;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      if (config.command !== 'build') return;
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      settings = { apiBaseUrl: env.VITE_API_BASEURL ?? '', imageBaseUrl: env.VITE_IMAGE_BASEURL ?? '' };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => writePolicy(html, settings ? contentSecurityPolicy(settings, inlineScripts(html)) : ''),
    },
  };
}
