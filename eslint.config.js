import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { readdirSync } from 'node:fs';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const CAPACITOR_ONLY_IN_ADAPTERS = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Capacitor plugins are used through src/platform/capacitor only.',
};
const IONIC_ROUTED_WRAPPERS_ONLY = {
  name: '@ionic/vue',
  allowImportNames: ['IonicVue', 'IonApp', 'IonRouterOutlet', 'onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'],
  message:
    'Use Ionic elements as custom elements, registered in the screen with defineCustomElement from @ionic/core/components/ion-*.js (ion-icon: ionicons/components/ion-icon.js); only the routed wrappers come from @ionic/vue (the page: ui/IonicPage.vue; the tab bar: navigation/tabBar.ts).',
};

/**
 * The layers of the app, from the inside out. A file may import its own layer and those before it
 * in this list, never one after it: an import points down, into the house, so that a lower layer
 * can be read, tested and changed without what stands on it, and no import runs in a loop between
 * folders. Types count as imports: a type from a higher layer ties a lower one to it all the same.
 */
const LAYERS = [
  // Values read from replies and typed fields (numbers, dates, JSON), the settings, the broadcast.
  { name: 'values', paths: ['src/values', 'src/config.ts', 'src/events', 'src/theme'] },
  // The device services behind their ports.
  { name: 'platform', paths: ['src/platform'] },
  // The one HTTP client and its deadline; the early landing request.
  { name: 'backend', paths: ['src/backend'] },
  // Dialogs, the overlay, the sanitiser, shared components (the header's back action is provided).
  { name: 'ui', paths: ['src/ui'] },
  // The state table, the guard, the navigator, a screen's scope, the tab frame, the back key.
  { name: 'navigation', paths: ['src/navigation'] },
  // The session and the routines that end it.
  { name: 'session', paths: ['src/session'] },
  // What start-up builds before the first screen.
  { name: 'start context', paths: ['src/startContext.ts'] },
  // The shared in-memory stores, and the projects' own room: what a project and its photos are,
  // and what outlives a project's screens.
  { name: 'stores and projects', paths: ['src/stores', 'src/projects'] },
  // The app-level services: push handling.
  { name: 'services', paths: ['src/services'] },
  // The whole context, the binding of a view to its controller, start-up's own pieces and the
  // later parts' code (the chunk that comes after the first screen).
  {
    name: 'app',
    paths: ['src/context.ts', 'src/useScreen.ts', 'src/appCtrl.ts', 'src/startup.ts', 'src/laterParts.ts', 'src/laterPartsCode.ts'],
  },
  // The screens: views and their controllers, one folder per area.
  { name: 'features', paths: ['src/features'] },
  // The state table's screens, the frame and the composition root.
  { name: 'composition', paths: ['src/screens.ts', 'src/laterScreens.ts', 'src/App.vue', 'src/main.ts'] },
];
const LAYER_ZONES = LAYERS.flatMap(({ name, paths }, index) => {
  const above = LAYERS.slice(index + 1);
  if (above.length === 0) return [];
  return paths.map((target) => ({
    target: `./${target}`,
    from: above.flatMap((layer) => layer.paths.map((path) => `./${path}`)),
    message: `${name} imports nothing of a layer above it (${above[0].name} and up): imports point down (LAYERS in eslint.config.js).`,
  }));
});
// An area's screens never import another area's: what two areas share lives in features/shared,
// which imports no area, or below the features, in the layer it belongs to.
const FEATURE_AREAS = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const FEATURE_ZONES = [
  ...FEATURE_AREAS.map((area) => ({
    target: `./src/features/${area}`,
    from: './src/features',
    except: [`./${area}`, './shared'],
    message: 'An area imports no other area: what both need belongs in features/shared or in a layer below.',
  })),
  { target: './src/features/shared', from: './src/features', except: ['./shared'], message: 'features/shared imports no area.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // Ionic's web components take the standard `slot` attribute; Vue's deprecation does not
      // apply to them, and its autofix would strip them (and with them the tab bar).
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      'vue/multi-word-component-names': 'off',
      // Every component a template names is imported by its script: the build registers no
      // global ones (not even Vue Router's RouterLink and RouterView, see build/routerComponents.ts).
      'vue/no-undef-components': ['error', { ignorePatterns: ['^ion-'] }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Only the Capacitor adapters talk to the native plugins.
    files: ['src/**'],
    ignores: ['src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR_ONLY_IN_ADAPTERS], paths: [IONIC_ROUTED_WRAPPERS_ONLY] }],
    },
  },
  {
    // Controllers are plain TypeScript, tested in Node: no Ionic component, only icon values.
    // (This replaces the block above for these files, so it repeats the Capacitor rule.)
    files: ['src/features/**/*Ctrl.ts', 'src/features/shared/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            CAPACITOR_ONLY_IN_ADAPTERS,
            {
              // Everything of Ionic's but the icon values of ionicons/icons.
              regex: '^(?:@ionic/|ionicons(?:$|/(?!icons$)))',
              message: 'A controller imports no Ionic component; the view registers and binds them (icons: values from ionicons/icons).',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen's replies come from its screen (`screen.replies(texts)`), so that they belong to
    // its build; only app-level work sends through replies of its own.
    files: ['src/features/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name=/^(createReplies|repliesOf|appReplies)$/]",
          message: "A screen's replies come from its screen: screen.replies(texts). App-level work (services/) has appReplies.",
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // Import cycles run through the views too: a view's script is read with the TypeScript
    // parser also when the file that leads to it is a .ts one.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The layers (LAYERS) and the areas of the features, for the app's own code; tests may put
    // pieces of several layers or areas together.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...LAYER_ZONES, ...FEATURE_ZONES] }],
    },
  },
  {
    // A promise is awaited, returned, caught or marked with `void` as one whose end nobody waits
    // for; and none is handed where a plain function or a condition is expected.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
