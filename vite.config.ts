import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { requireBackendSettings } from './build/backendSettings.ts';
import { browserDeviceLayerAlongside } from './build/browserDeviceLayer.ts';
import { writeContentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { ionicCssSplit } from './build/ionicCss.ts';
import { pageCommentsDropped } from './build/html.ts';
import { unusedIonicWrappersDropped } from './build/ionicWrappers.ts';
import { landingRequestEarly } from './build/landingRequestEarly.ts';
import { laterVueDirectives } from './build/laterVueDirectives.ts';
import { unusedRouterComponentsDropped } from './build/routerComponents.ts';

/**
 * Ionic's elements that need Ionic's Vue wrappers, because they take part in routing. Every
 * other `ion-*` tag is used as a plain custom element that its screen registers itself: the
 * wrappers all live in one module that the first load carries, and with them every element they
 * reference, whichever screen uses it. The tab bar is one of the plain ones (navigation/tabBar.ts
 * does its part of the routing), so that it comes with the tab frame.
 */
const ROUTED_IONIC_ELEMENTS = new Set(['ion-app', 'ion-page', 'ion-router-outlet', 'ion-back-button', 'ion-nav']);
const isPlainIonicElement = (tag: string) => tag.startsWith('ion-') && !ROUTED_IONIC_ELEMENTS.has(tag);

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: isPlainIonicElement } },
    }),
    requireBackendSettings(mode),
    ionicCssSplit(),
    unusedIonicWrappersDropped(),
    unusedRouterComponentsDropped(),
    laterVueDirectives(),
    landingRequestEarly(),
    browserDeviceLayerAlongside(),
    pageCommentsDropped(),
    // Last: the policy allows the page's inline scripts by their hashes, so the page must be written.
    writeContentSecurityPolicy(mode),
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
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'sandbox/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
  },
}));
