import { Provider } from '@angular/core';

import { AppState } from './app-state';
import { DeviceFacts } from './device-facts';
import { FakeAppState } from './fake-app-state';
import { FakeDeviceFacts } from './fake-device-facts';
import { FakeFileShare } from './fake-file-share';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePhotoPicker } from './fake-photo-picker';
import { FakePictureFitter } from './fake-picture-fitter';
import { FakeSecureCredentialStore } from './fake-secure-credential-store';
import { FakeSystemBrowser } from './fake-system-browser';
import { FakeSystemNotifications } from './fake-system-notifications';
import { FakeVibration } from './fake-vibration';
import { FileShare } from './file-share';
import { FileTransfer } from './file-transfer';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { PhotoPicker } from './photo-picker';
import { PictureFitter } from './picture-fitter';
import { SecureCredentialStore } from './secure-credential-store';
import { SystemBrowser } from './system-browser';
import { SystemNotifications } from './system-notifications';
import { Vibration } from './vibration';

/** One fake of each platform interface. */
export interface FakePlatform {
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
  const fakes = createFakePlatform(platform);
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
