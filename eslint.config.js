import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Capacitor plugins are used through src/platform/capacitor only.' }],
          paths: [
            {
              name: '@ionic/vue',
              allowImportNames: ['IonicVue', 'IonApp', 'IonPage', 'IonRouterOutlet', 'onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'],
              message:
                'Use Ionic elements as custom elements, registered in the screen with defineCustomElement from @ionic/core/components/ion-*.js (ion-icon: ionicons/components/ion-icon.js); only the routed wrappers come from @ionic/vue (the tab bar: navigation/tabBar.ts).',
            },
          ],
        },
      ],
    },
  },
);
