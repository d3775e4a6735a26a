import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './scripts/release/contentSecurityPolicy.mjs';

/**
 * Ionic's elements that need Ionic's Vue wrappers, because they take part in routing. Every
 * other `ion-*` tag is used as a plain custom element that its screen registers itself: the
 * wrappers all live in one module that the first load carries, and with them every element they
 * reference, whichever screen uses it.
 */
const ROUTED_IONIC_ELEMENTS = new Set(['ion-app', 'ion-page', 'ion-router-outlet', 'ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-tab', 'ion-back-button', 'ion-nav']);
const isPlainIonicElement = (tag: string) => tag.startsWith('ion-') && !ROUTED_IONIC_ELEMENTS.has(tag);

const REQUIRED_ENV = ['VITE_API_BASEURL', 'VITE_IMAGE_BASEURL'] as const;
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * A build without the backend addresses would talk to nowhere; stop it before it ships. A
 * production build talks to its backend over HTTPS only: tokens and passwords travel in the
 * query strings.
 */
function requireBackendSettings(mode: string): Plugin {
  return {
    name: 'require-backend-settings',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      const missing = REQUIRED_ENV.filter((key) => !env[key]);
      if (missing.length > 0) {
        throw new Error(
          `Build for mode "${mode}" stopped: ${missing.join(' and ')} not set. ` +
            `Put them in .env.${mode} (or the environment), e.g. VITE_API_BASEURL=https://api.example.com/index.php/`,
        );
      }
      const plain = REQUIRED_ENV.filter((key) => !env[key]!.startsWith('https://'));
      if (mode === 'production' && plain.length > 0) {
        throw new Error(`Production build stopped: ${plain.join(' and ')} must start with https://.`);
      }
    },
  };
}

const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

/**
 * Writes the Content Security Policy, made from the build's backend settings, into index.html.
 * The development server gets none: its module reloading talks over a socket of its own.
 */
function writeContentSecurityPolicy(mode: string): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      if (config.command !== 'build') return;
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      policy = contentSecurityPolicy({ apiBaseUrl: env.VITE_API_BASEURL ?? '', imageBaseUrl: env.VITE_IMAGE_BASEURL ?? '' });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) throw new Error('index.html has lost its Content-Security-Policy meta element');
        if (!policy) return html.replace(/^\s*<meta http-equiv="Content-Security-Policy"[^\n]*\n/m, '');
        return html.replace(POLICY_PLACEHOLDER, policy);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: isPlainIonicElement } },
    }),
    requireBackendSettings(mode),
    writeContentSecurityPolicy(mode),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements; marking them side-effect free
        // lets the bundler drop the ones no screen uses instead of shipping all of them up front.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
  },
}));
