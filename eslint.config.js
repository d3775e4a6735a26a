import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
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
    // Imports point inwards: the screens are reached only through the state table's screens
    // and the composition root.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/features/**', 'src/screens.ts', 'src/main.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './src', from: './src/features', message: 'Only screens.ts and main.ts import from features/.' }] },
      ],
    },
  },
);
