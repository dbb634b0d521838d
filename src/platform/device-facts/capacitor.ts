import { DeviceFacts, DevicePlatformName, documentReady } from './device-facts';

/** The device plugin's platform words, as the platform itself names them. */
const PLATFORM_NAMES: Readonly<Record<string, DevicePlatformName>> = { web: 'browser', ios: 'iOS', android: 'Android' };

/** Device facts and chrome on phones. */
export class CapacitorDeviceFacts extends DeviceFacts {
  /** Capacitor's bridge is in place before the app's script runs; the page only has to be parsed. */
  ready(): Promise<void> {
    return documentReady();
  }

  async platformName(): Promise<DevicePlatformName> {
    const { Device } = await import('@capacitor/device');
    const { platform } = await Device.getInfo();
    return PLATFORM_NAMES[platform] ?? platform;
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
    } catch (error: unknown) {
      console.warn('Status bar style not set:', error instanceof Error ? error.message : error);
    }
  }

  async hideSplashScreen(): Promise<void> {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error: unknown) {
      console.warn('Splash screen not hidden:', error instanceof Error ? error.message : error);
    }
  }
}
