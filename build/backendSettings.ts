import { loadEnv, type Plugin } from 'vite';
import { missingPushKeyWarning } from '../scripts/release/pushSetting.mjs';

const REQUIRED_ENV = ['VITE_API_BASEURL', 'VITE_IMAGE_BASEURL'] as const;

/**
 * What stops a build of `mode` with these settings, or undefined. A build without the backend
 * addresses would talk to nowhere; an image base ending in "/" would address every image wrongly;
 * a production build talks to its backend over HTTPS only: tokens and passwords travel in the
 * query strings.
 */
export function backendSettingsFault(mode: string, env: Record<string, string | undefined>): string | undefined {
  const missing = REQUIRED_ENV.filter((key) => !env[key]);
  if (missing.length > 0) {
    return (
      `Build for mode "${mode}" stopped: ${missing.join(' and ')} not set. ` +
      `Put them in .env.${mode} (or the environment), e.g. VITE_API_BASEURL=https://api.example.com/index.php/`
    );
  }
  // The stored images' paths and the cash page's path begin with "/" and are appended as they
  // are: a base ending in "/" would give "//" in every one of those addresses.
  const imageBase = env.VITE_IMAGE_BASEURL!;
  if (imageBase.endsWith('/')) {
    return (
      `Build for mode "${mode}" stopped: VITE_IMAGE_BASEURL must not end with "/" (image and cash-page paths begin with one). ` +
      `Write it as VITE_IMAGE_BASEURL=${imageBase.replace(/\/+$/, '')}`
    );
  }
  const plain = REQUIRED_ENV.filter((key) => !env[key]!.startsWith('https://'));
  if (mode === 'production' && plain.length > 0) return `Production build stopped: ${plain.join(' and ')} must start with https://.`;
  return undefined;
}

/** Stops a build whose backend settings are missing or unsafe; warns of a phone build without push. */
export function requireBackendSettings(mode: string): Plugin {
  return {
    name: 'require-backend-settings',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      const fault = backendSettingsFault(mode, env);
      if (fault) throw new Error(fault);
      const pushWarning = missingPushKeyWarning(mode, env);
      if (pushWarning) config.logger.warn(`\n${pushWarning}\n`);
    },
  };
}
