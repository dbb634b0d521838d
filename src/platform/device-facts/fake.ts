import { DeviceFacts, DevicePlatformName } from './device-facts';

export interface FakeDeviceFactsOptions {
  /** The platform's word: "browser", "iOS", "Android" or any other. Default "browser". */
  readonly platform?: DevicePlatformName;
  /** Screen width in device-independent pixels. Default 1280. */
  readonly width?: number;
  /** False keeps `ready()` pending until `markReady()`. Default true. */
  readonly ready?: boolean;
}

/** Device facts a test sets, with a ready signal it can hold back and release. */
export class FakeDeviceFacts extends DeviceFacts {
  platform: DevicePlatformName;
  width: number;
  /** How often each chrome operation ran. */
  statusBarStyled = 0;
  splashHidden = 0;
  private readonly readySignal: Promise<void>;
  private release!: () => void;

  constructor(options: FakeDeviceFactsOptions = {}) {
    super();
    this.platform = options.platform ?? 'browser';
    this.width = options.width ?? 1280;
    this.readySignal = new Promise((resolve) => (this.release = resolve));
    if (options.ready ?? true) this.release();
  }

  /** Lets a held-back `ready()` resolve. */
  markReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  async platformName(): Promise<DevicePlatformName> {
    return this.platform;
  }

  screenWidth(): number {
    return this.width;
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    this.statusBarStyled++;
  }

  async hideSplashScreen(): Promise<void> {
    this.splashHidden++;
  }
}
