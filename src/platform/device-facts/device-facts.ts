/** The device's name for its platform, as reported once it is ready: "browser", "iOS", "Android" or another word. */
export type DevicePlatformName = string;

export abstract class DeviceFacts {
  /** Resolves when the platform reports that it is ready. */
  abstract ready(): Promise<void>;
  abstract platformName(): Promise<DevicePlatformName>;
  /** Width of the screen in device-independent pixels, measured now. */
  abstract screenWidth(): number;
  /** Dark content for a light background. Never rejects: a platform that refuses is only logged. */
  abstract setDefaultStatusBarStyle(): Promise<void>;
  /** Never rejects: a platform that refuses is only logged. */
  abstract hideSplashScreen(): Promise<void>;
}

/** Resolves once the page's document has been parsed (at once when it already is). */
export function documentReady(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
