import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.loanplatform.agent',
  appName: '经纪人',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the device reports ready, over its first screen.
      launchAutoHide: false,
    },
  },
};

export default config;
