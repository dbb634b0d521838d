/*
 * Configures the Capacitor shell around www, whose splash screen stays until hidden.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelmora.seller',
  appName: 'Zelmora',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
