// The Content Security Policy of the built app, made from the backend settings of the build.
// Used by build/contentSecurityPolicy.ts (which writes it into index.html) and by the release checks.
import { createHash } from 'node:crypto';

/** The origin of a backend setting; a setting that is no absolute http(s) address stops the build. */
export function originOf(setting, name) {
  let url;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${name} is no absolute address: "${setting}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address: "${setting}"`);
  return url.origin;
}

/** The backend's origins: where the API and the stored images (and the custody cash page) are. */
export function backendOrigins({ apiBaseUrl, imageBaseUrl }) {
  return [...new Set([originOf(apiBaseUrl, 'VITE_API_BASEURL'), originOf(imageBaseUrl, 'VITE_IMAGE_BASEURL')])];
}

/** The source that allows one inline script, by the hash of its exact text. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of each inline script of a page (those without a src), in page order. */
export function inlineScripts(html) {
  return [...String(html).matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter(([, attrs]) => !/\ssrc\s*=/i.test(` ${attrs}`)).map(([, , text]) => text);
}

/**
 * Scripts only from the app's own files and the page's own inline scripts, each allowed by the
 * hash of its text (`scripts`), never evaluated from text; requests only to the backend;
 * pictures from the app, the backend, and the photos the agent picks (blob:) or the backend
 * inlines (data:). Ionic sets inline styles, hence 'unsafe-inline' for styles alone.
 */
export function contentSecurityPolicy(settings, scripts = []) {
  const backend = backendOrigins(settings).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(scripts.map(scriptHash))].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${backend}`,
    `connect-src ${backend}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** The policy's directives by name, each with its list of sources. */
export function parsePolicy(policy) {
  const directives = new Map();
  for (const part of String(policy).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/).filter(Boolean);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}
