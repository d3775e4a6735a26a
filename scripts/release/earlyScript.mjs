// The landing page's early script as the page carries it: written for reading in
// build/landing-early.js, it runs inline in the page's head, without its comments and blanks and
// with short names. Used by build/landingRequestEarly.ts (which writes it into the page) and by
// the release checks (which allow that script, and only that one, to run inline).
import { readFileSync } from 'node:fs';
import { minifySync } from 'vite';

export const EARLY_SCRIPT_SOURCE = new URL('../../build/landing-early.js', import.meta.url);

/**
 * The early script as the page's head holds it. A script that does not read as JavaScript, or
 * that would end its element early, stops the build.
 */
export function shippedEarlyScript(source = readFileSync(EARLY_SCRIPT_SOURCE, 'utf8')) {
  const { code, errors } = minifySync('landing-early.js', source);
  if (errors.length > 0) throw new Error(`landing-request-early: build/landing-early.js does not read as JavaScript: ${errors[0].message}`);
  const shipped = code.trim();
  if (/<\/script|<!--/i.test(shipped)) throw new Error('landing-request-early: build/landing-early.js would end its <script> element early ("</script" or "<!--" in it)');
  return shipped;
}
