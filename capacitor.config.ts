import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.loanplatform.agent',
  appName: '经纪人',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app hides the splash itself, once its first screen is on show under it.
      launchAutoHide: false,
    },
  },
};

export default config;
