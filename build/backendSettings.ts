import { loadEnv, type Plugin } from 'vite';
import { missingPushKeyWarning } from '../scripts/release/pushSetting.mjs';

const REQUIRED_ENV = ['VITE_API_BASEURL', 'VITE_IMAGE_BASEURL'] as const;

/** The path of the custody cash page under the image base, as the withdrawal appends it. */
const CASH_PAGE_PATH = '/fuiou/AppCash/index';

/**
 * What stops a build of `mode` with these settings, or undefined. A build without the backend
 * addresses would talk to nowhere; a production build talks to its backend over HTTPS only:
 * tokens and passwords travel in the query strings.
 */
export function backendSettingsFault(mode: string, env: Record<string, string | undefined>): string | undefined {
  const missing = REQUIRED_ENV.filter((key) => !env[key]);
  if (missing.length > 0) {
    return (
      `Build for mode "${mode}" stopped: ${missing.join(' and ')} not set. ` +
      `Put them in .env.${mode} (or the environment), e.g. VITE_API_BASEURL=https://api.example.com/index.php/`
    );
  }
  const plain = REQUIRED_ENV.filter((key) => !env[key]!.startsWith('https://'));
  if (mode === 'production' && plain.length > 0) return `Production build stopped: ${plain.join(' and ')} must start with https://.`;
  return undefined;
}

/** The host an address names, or the address itself when it is none. */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * What the build tells about settings that are unusual but may be what the backend expects.
 * Paths are appended to the settings as they are, and whether a backend's paths begin with "/"
 * is its own choice; so each warning shows the addresses the setting will give, for whoever set
 * it to check against the backend.
 */
export function backendSettingsWarnings(env: Record<string, string | undefined>): string[] {
  const warnings: string[] = [];
  const api = env.VITE_API_BASEURL ?? '';
  const image = env.VITE_IMAGE_BASEURL ?? '';
  if (api !== '' && !api.endsWith('/')) {
    const upload = `${api}Upload`;
    const elsewhere = hostOf(upload) !== hostOf(api) ? ` That names the host "${hostOf(upload)}", not "${hostOf(api)}".` : '';
    warnings.push(
      `VITE_API_BASEURL does not end with "/": endpoints are appended to it directly, so the photo upload goes to ${upload} ` +
        `and the sign-in to ${api}Login/loginAgentUser.${elsewhere} If the backend's endpoints are under ${api}/, write VITE_API_BASEURL=${api}/`,
    );
  }
  if (image.endsWith('/')) {
    warnings.push(
      `VITE_IMAGE_BASEURL ends with "/": paths are appended to it directly, so the custody cash page opens at ${image}${CASH_PAGE_PATH}, with "//", ` +
        `and a stored image path that begins with "/" gives ${image}/uploads/a.png. ` +
        `That is right for a backend whose stored paths have no leading "/" (${image}uploads/a.png) and whose server takes "//"; ` +
        `otherwise write VITE_IMAGE_BASEURL=${image.replace(/\/+$/, '')}`,
    );
  }
  return warnings;
}

/** Stops a build whose backend settings are missing or unsafe; warns of unusual ones and of a phone build without push. */
export function requireBackendSettings(mode: string): Plugin {
  return {
    name: 'require-backend-settings',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      const fault = backendSettingsFault(mode, env);
      if (fault) throw new Error(fault);
      for (const warning of backendSettingsWarnings(env)) config.logger.warn(`\n${warning}\n`);
      const pushWarning = missingPushKeyWarning(mode, env);
      if (pushWarning) config.logger.warn(`\n${pushWarning}\n`);
    },
  };
}
