import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The one configuration, the release one: the app loads only its own bundled files, over the
 * platform's own scheme. No `server.url`, `cleartext`, `allowNavigation` or `allowMixedContent`
 * belongs here (`npm test` checks it); a live-reload setup stays on the developer's machine.
 */
const config: CapacitorConfig = {
  appId: 'com.loanplatform.agent',
  appName: '经纪人',
  webDir: 'dist',
  // The bridge's log lists every plugin call with its arguments, the secure store's token among them.
  loggingBehavior: 'none',
  android: {
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself, once its first screen is on show under it.
      launchAutoHide: false,
    },
  },
};

export default config;
