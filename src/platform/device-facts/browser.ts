import { DeviceFacts, DevicePlatformName, documentReady } from './device-facts';

/** Device facts of the web build: a browser has no status bar or splash screen of the app's own. */
export class BrowserDeviceFacts extends DeviceFacts {
  ready(): Promise<void> {
    return documentReady();
  }

  async platformName(): Promise<DevicePlatformName> {
    return 'browser';
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    // Nothing to style in a browser.
  }

  async hideSplashScreen(): Promise<void> {
    // Nothing to hide in a browser.
  }
}
