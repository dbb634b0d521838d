import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppState } from './app-state';
import { BrowserAppState } from './browser-app-state';
import { BrowserDeviceFacts } from './browser-device-facts';
import { BrowserFileShare } from './browser-file-share';
import { BrowserFileTransfer } from './browser-file-transfer';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserNetworkStatus } from './browser-network-status';
import { BrowserPhotoPicker } from './browser-photo-picker';
import { BrowserPictureFitter } from './browser-picture-fitter';
import { BrowserSecureCredentialStore } from './browser-secure-credential-store';
import { BrowserSystemBrowser } from './browser-system-browser';
import { BrowserSystemNotifications } from './browser-system-notifications';
import { BrowserVibration } from './browser-vibration';
import { CapacitorAppState } from './capacitor-app-state';
import { CapacitorDeviceFacts } from './capacitor-device-facts';
import { CapacitorFileShare } from './capacitor-file-share';
import { CapacitorFileTransfer } from './capacitor-file-transfer';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPhotoPicker } from './capacitor-photo-picker';
import { CapacitorPictureFitter } from './capacitor-picture-fitter';
import { CapacitorSecureCredentialStore } from './capacitor-secure-credential-store';
import { CapacitorSystemBrowser } from './capacitor-system-browser';
import { CapacitorSystemNotifications } from './capacitor-system-notifications';
import { CapacitorVibration } from './capacitor-vibration';
import { DeviceFacts } from './device-facts';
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
      { provide: AppState, useFactory: () => new CapacitorAppState() },
      { provide: Vibration, useFactory: () => new CapacitorVibration() },
      { provide: SystemNotifications, useFactory: () => new CapacitorSystemNotifications() },
      { provide: FileShare, useFactory: () => new CapacitorFileShare() },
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
    { provide: AppState, useFactory: () => new BrowserAppState() },
    { provide: Vibration, useFactory: () => new BrowserVibration() },
    { provide: SystemNotifications, useFactory: () => new BrowserSystemNotifications() },
    { provide: FileShare, useFactory: () => new BrowserFileShare() },
  ];
}
