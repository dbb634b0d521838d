/** The device's name for its platform, as reported once it is ready: "browser", "iOS", "Android" or another word. */
export type DevicePlatformName = string;

export abstract class DeviceFacts {
  /** Resolves when the platform reports that it is ready. */
  abstract ready(): Promise<void>;
  abstract platformName(): Promise<DevicePlatformName>;
  /** Width of the screen in device-independent pixels, measured now. */
  abstract screenWidth(): number;
  /** Dark content for a light background. */
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
