// Set-up shared by `npm start`, `npm test` and `npm run bench`: installs what is missing.
// Uses nothing but Node's own modules, since it runs before the dependencies are there.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the dependencies on a fresh clone, or when the lock file changed since. */
export function ensureDependencies() {
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies…');
  const status = run('npm', existsSync(installed) ? ['install', '--no-audit', '--no-fund'] : ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm could not install the dependencies');
}

async function chromiumPath() {
  const { findChromium } = await import('../tests/e2e/browser.mjs');
  return findChromium();
}

/**
 * The browser tests drive the system's Chromium (a test tool's own browser download does not
 * work here). As root it is installed from Debian, with a CJK font so screenshots are legible.
 */
export async function ensureChromium() {
  const found = await chromiumPath();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No Chromium found. Install it (Debian: `sudo apt-get install chromium fonts-wqy-microhei`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log('Installing Chromium from Debian…');
  const apt = ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', apt, { env }) !== 0) {
    run('apt-get', ['update'], { env });
    if (run('apt-get', apt, { env }) !== 0) throw new Error('apt-get could not install chromium');
  }
  const installed = await chromiumPath();
  if (!installed) throw new Error('Chromium was installed but is not on PATH');
  return installed;
}
