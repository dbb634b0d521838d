import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserDeviceFacts } from './browser-device-facts';
import { BrowserFileTransfer } from './browser-file-transfer';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserNetworkStatus } from './browser-network-status';
import { BrowserPhotoPicker } from './browser-photo-picker';
import { BrowserPictureFitter } from './browser-picture-fitter';
import { BrowserSecureCredentialStore } from './browser-secure-credential-store';
import { BrowserSystemBrowser } from './browser-system-browser';
import { CapacitorDeviceFacts } from './capacitor-device-facts';
import { CapacitorFileTransfer } from './capacitor-file-transfer';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPhotoPicker } from './capacitor-photo-picker';
import { CapacitorPictureFitter } from './capacitor-picture-fitter';
import { CapacitorSecureCredentialStore } from './capacitor-secure-credential-store';
import { CapacitorSystemBrowser } from './capacitor-system-browser';
import { DeviceFacts } from './device-facts';
import { FileTransfer } from './file-transfer';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { PhotoPicker } from './photo-picker';
import { PictureFitter } from './picture-fitter';
import { SecureCredentialStore } from './secure-credential-store';
import { SystemBrowser } from './system-browser';

/**
 * Binds each platform interface to its Capacitor implementation inside the phone app and to its
 * browser one in the web build. The Capacitor classes load their plugins only when first used,
 * so the web build carries little more than their names.
 */
export function platformProviders(native: boolean = Capacitor.isNativePlatform()): Provider[] {
  if (native) {
    return [
      { provide: KeyValueStore, useFactory: () => new CapacitorKeyValueStore() },
      { provide: SecureCredentialStore, useFactory: () => new CapacitorSecureCredentialStore() },
      { provide: DeviceFacts, useFactory: () => new CapacitorDeviceFacts() },
      { provide: NetworkStatus, useFactory: () => new CapacitorNetworkStatus() },
      { provide: PhotoPicker, useFactory: () => new CapacitorPhotoPicker() },
      { provide: PictureFitter, useFactory: () => new CapacitorPictureFitter() },
      { provide: FileTransfer, useFactory: () => new CapacitorFileTransfer() },
      { provide: SystemBrowser, useFactory: () => new CapacitorSystemBrowser() },
    ];
  }
  return [
    { provide: KeyValueStore, useFactory: () => new BrowserKeyValueStore() },
    { provide: SecureCredentialStore, useFactory: () => new BrowserSecureCredentialStore() },
    { provide: DeviceFacts, useFactory: () => new BrowserDeviceFacts() },
    { provide: NetworkStatus, useFactory: () => new BrowserNetworkStatus() },
    { provide: PhotoPicker, useFactory: () => new BrowserPhotoPicker() },
    { provide: PictureFitter, useFactory: () => new BrowserPictureFitter() },
    { provide: FileTransfer, useFactory: () => new BrowserFileTransfer() },
    { provide: SystemBrowser, useFactory: () => new BrowserSystemBrowser() },
  ];
}
