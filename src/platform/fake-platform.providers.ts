/*
 * Builds a set of fakes for the platform interfaces and binds them in Angular's injector for
 * tests. `fakePlatformProviders` sends its argument through `createFakePlatform`, so the fakes a
 * test passes in are the very objects injected, and new ones fill the gaps. Because the bindings
 * use `useValue`, the test and the code under it work on the same instances.
 */
import { Provider } from '@angular/core';

import { AppState } from './app-state/app-state';
import { DeviceFacts } from './device-facts/device-facts';
import { FakeAppState } from './app-state/fake';
import { FakeDeviceFacts } from './device-facts/fake';
import { FakeFileShare } from './file-share/fake';
import { FakeFileTransfer } from './file-transfer/fake';
import { FakeKeyValueStore } from './key-value-store/fake';
import { FakeNetworkStatus } from './network-status/fake';
import { FakePhotoPicker } from './photo-picker/fake';
import { FakePictureFitter } from './picture-fitter/fake';
import { FakeSecureCredentialStore } from './secure-credential-store/fake';
import { FakeSystemBrowser } from './system-browser/fake';
import { FakeSystemNotifications } from './system-notifications/fake';
import { FakeVibration } from './vibration/fake';
import { FileShare } from './file-share/file-share';
import { FileTransfer } from './file-transfer/file-transfer';
import { KeyValueStore } from './key-value-store/key-value-store';
import { NetworkStatus } from './network-status/network-status';
import { PhotoPicker } from './photo-picker/photo-picker';
import { PictureFitter } from './picture-fitter/picture-fitter';
import { SecureCredentialStore } from './secure-credential-store/secure-credential-store';
import { SystemBrowser } from './system-browser/system-browser';
import { SystemNotifications } from './system-notifications/system-notifications';
import { Vibration } from './vibration/vibration';

/** One fake of each platform interface. */
export interface FakePlatform {
  /**
   * Typed as the fakes, not the abstract classes, so that a test can reach their controls without
   * a cast, such as `markReady()` on `deviceFacts`.
   */
  readonly keyValueStore: FakeKeyValueStore;
  readonly secureCredentialStore: FakeSecureCredentialStore;
  readonly deviceFacts: FakeDeviceFacts;
  readonly networkStatus: FakeNetworkStatus;
  readonly photoPicker: FakePhotoPicker;
  readonly pictureFitter: FakePictureFitter;
  readonly fileTransfer: FakeFileTransfer;
  readonly systemBrowser: FakeSystemBrowser;
  readonly appState: FakeAppState;
  readonly vibration: FakeVibration;
  readonly systemNotifications: FakeSystemNotifications;
  readonly fileShare: FakeFileShare;
}

/** Fresh fakes, with any of them replaced by the test's own. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The spread stands last so that a given fake wins: `{ photoPicker: mine }` yields `mine` and
  // eleven fresh fakes. A key present with the value undefined would replace its default too, so
  // leave out what is not to be replaced.
  return {
    keyValueStore: new FakeKeyValueStore(),
    secureCredentialStore: new FakeSecureCredentialStore(),
    deviceFacts: new FakeDeviceFacts(),
    networkStatus: new FakeNetworkStatus(),
    photoPicker: new FakePhotoPicker(),
    pictureFitter: new FakePictureFitter(),
    fileTransfer: new FakeFileTransfer(),
    systemBrowser: new FakeSystemBrowser(),
    appState: new FakeAppState(),
    vibration: new FakeVibration(),
    systemNotifications: new FakeSystemNotifications(),
    fileShare: new FakeFileShare(),
    ...overrides,
  };
}

/**
 * Binds every platform interface to a fake. Pass the fakes the test wants to hold (or a whole
 * `createFakePlatform()`), or get them back with `TestBed.inject(SystemBrowser) as FakeSystemBrowser`.
 */
export function fakePlatformProviders(platform: Partial<FakePlatform> = {}): Provider[] {
  // A whole set passed in comes back as a new object holding the same twelve instances, so the
  // test's own references still steer what is injected. Without an argument each call makes an
  // unrelated set, and no state carries over.
  const fakes = createFakePlatform(platform);
  // The compiler does not compare this list with `FakePlatform`: a member added there also needs
  // its line here, or injecting its class finds no fake.
  return [
    { provide: KeyValueStore, useValue: fakes.keyValueStore },
    { provide: SecureCredentialStore, useValue: fakes.secureCredentialStore },
    { provide: DeviceFacts, useValue: fakes.deviceFacts },
    { provide: NetworkStatus, useValue: fakes.networkStatus },
    { provide: PhotoPicker, useValue: fakes.photoPicker },
    { provide: PictureFitter, useValue: fakes.pictureFitter },
    { provide: FileTransfer, useValue: fakes.fileTransfer },
    { provide: SystemBrowser, useValue: fakes.systemBrowser },
    { provide: AppState, useValue: fakes.appState },
    { provide: Vibration, useValue: fakes.vibration },
    { provide: SystemNotifications, useValue: fakes.systemNotifications },
    { provide: FileShare, useValue: fakes.fileShare },
  ];
}
