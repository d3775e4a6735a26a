import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './scripts/release/contentSecurityPolicy.mjs';
import { LANDING_ENDPOINT } from './src/features/firstPage/landingRequest.ts';
import { LANDING_HINT_KEY } from './src/session/landingHint.ts';

/**
 * Ionic's elements that need Ionic's Vue wrappers, because they take part in routing. Every
 * other `ion-*` tag is used as a plain custom element that its screen registers itself: the
 * wrappers all live in one module that the first load carries, and with them every element they
 * reference, whichever screen uses it. The tab bar is one of the plain ones (navigation/tabBar.ts
 * does its part of the routing), so that it comes with the tab frame.
 */
const ROUTED_IONIC_ELEMENTS = new Set(['ion-app', 'ion-page', 'ion-router-outlet', 'ion-back-button', 'ion-nav']);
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

/**
 * Ionic's Vue wrappers mark each component they declare as free of side effects, so that the
 * bundler drops the ones the app does not use, but for one or two (the tab bar's). Unmarked,
 * such a declaration stays in the first load with every element it registers.
 */
function unusedIonicWrappersDropped(): Plugin {
  return {
    name: 'unused-ionic-wrappers-dropped',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      return { code: code.replace(/^(const \w+ = )defineComponent\(/gm, '$1/*@__PURE__*/ defineComponent('), map: null };
    },
  };
}

/**
 * Vue Router's install registers its RouterLink and RouterView as global components, and with
 * that keeps both in the first load. The app draws its screens in Ionic's outlet and moves by its
 * navigator; no template names either (lint: vue/no-undef-components), so the registration goes.
 */
function unusedRouterComponentsDropped(): Plugin {
  const registration = /if \(!app\.vapor\) \{\s*app\.component\("RouterLink", RouterLink\);\s*app\.component\("RouterView", RouterView\);\s*\}/;
  return {
    name: 'unused-router-components-dropped',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vue-router[\\/]dist[\\/]vue-router\.js$/.test(id)) return undefined;
      if (!registration.test(code)) this.error("vue-router's install no longer reads as expected: see unusedRouterComponentsDropped");
      return { code: code.replace(registration, ''), map: null };
    },
  };
}

const attributeText = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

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
function landingRequestEarly(): Plugin {
  let env: Record<string, string> = {};
  let base = '/';
  return {
    name: 'landing-request-early',
    configResolved(config) {
      env = config.env;
      base = config.base;
    },
    transformIndexHtml(html) {
      const api = env.VITE_API_BASEURL;
      if (!api) return html;
      const origin = (address: string) => new URL(address, 'http://localhost/').origin;
      const address = api + LANDING_ENDPOINT;
      // The app's requests are CORS requests without credentials, the pictures plain ones: each
      // kind goes over its own connection, so each is opened ahead.
      const connections: Array<Record<string, string | true>> = [
        { rel: 'preconnect', href: origin(api), crossorigin: true },
        ...(env.VITE_IMAGE_BASEURL ? [{ rel: 'preconnect', href: origin(env.VITE_IMAGE_BASEURL) }] : []),
      ];
      const tag = (name: string, attrs: Record<string, string | true>) =>
        `<${name} ${Object.entries(attrs).map(([key, value]) => (value === true ? key : `${key}="${attributeText(value)}"`)).join(' ')}${name === 'script' ? '></script>' : ' />'}`;
      const tags = [
        ...connections.map((attrs) => tag('link', attrs)),
        tag('script', { async: true, src: `${base}landing-early.js`, 'data-address': address, 'data-hint': LANDING_HINT_KEY }),
      ];
      // Right after the title, ahead of the app's code and of its picture.
      return html.replace('</title>', `</title>\n    ${tags.join('\n    ')}`);
    },
  };
}

/**
 * The browser build's device layer (platform/browser) is imported by main.ts only once it knows
 * it is not on a phone, so a phone never fetches it. In the browser that import would wait for
 * the app's code to run; a line in the page fetches it alongside, unless Capacitor's shell (which
 * announces itself before the page's scripts) says this is a phone.
 */
function browserDeviceLayerAlongside(): Plugin {
  let base = '/';
  return {
    name: 'browser-device-layer-alongside',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const layer = chunks.find((chunk) => /[\\/]src[\\/]platform[\\/]browser[\\/]index\.ts$/.test(chunk.facadeModuleId ?? ''));
        if (!layer) return html;
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files = [layer.fileName, ...layer.imports].filter((file) => !loaded.has(file)).map((file) => base + file);
        // public/preload-browser-layer.js reads the list and adds the preloads unless it runs inside
        // Capacitor's shell (phones never load that layer). A file of the app's origin rather than
        // an inline script, so that the page's policy keeps scripts to 'self'.
        const script = `<script async src="${base}preload-browser-layer.js" data-files='${JSON.stringify(files)}'></script>`;
        return html.replace('</title>', `</title>\n    ${script}`);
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
    unusedIonicWrappersDropped(),
    unusedRouterComponentsDropped(),
    landingRequestEarly(),
    browserDeviceLayerAlongside(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with the Composition API (Ionic's page too: ui/IonicPage.vue),
    // so Vue's Options API stays out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The web views the app runs in (and the browsers it is tested in) know module preloading;
    // one that does not only loses the head start, so the first load carries no stand-in for it.
    modulePreload: {
      polyfill: false,
      // A lazy screen's own chunk names the chunks it imports, which then load once it has come:
      // a short chain, from the phone's own files on a device, and the way to the account home is
      // fetched ahead anyway (screens.ts). Listing each screen's chunks up front instead would put
      // every screen's list into the first load. Ionic's own lazy parts and the device layer keep
      // their lists.
      resolveDependencies: (file, deps) => (/Page-[\w-]+\.js$/.test(file) ? [] : deps),
    },
    rolldownOptions: {
      treeshake: {
        // Ionic's component and helper modules only define custom elements and functions; marking
        // them side-effect free lets the bundler drop what no screen uses, and keeps the helpers a
        // later screen uses (page transitions, overlays, gestures) out of the first load: a helper
        // module kept for its presumed side effects would carry everything any screen takes from it.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/].*\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
  },
}));
