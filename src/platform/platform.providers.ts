/*
 * Builds the Angular provider list that decides, in one place, which implementation stands behind
 * each platform interface. The choice is made once, when the function is called, and both branches
 * cover the same twelve tokens, so code that injects an interface need not know where it runs. The
 * classes serve as tokens because a TypeScript interface is gone at run time. Nothing is
 * constructed while the list is built: each factory runs when its token is first injected, and
 * that injector then keeps the instance.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppState } from './app-state/app-state';
import { BrowserAppState } from './app-state/browser';
import { BrowserDeviceFacts } from './device-facts/browser';
import { BrowserFileShare } from './file-share/browser';
import { BrowserFileTransfer } from './file-transfer/browser';
import { BrowserKeyValueStore } from './key-value-store/browser';
import { BrowserNetworkStatus } from './network-status/browser';
import { BrowserPhotoPicker } from './photo-picker/browser';
import { BrowserPictureFitter } from './picture-fitter/browser';
import { BrowserSecureCredentialStore } from './secure-credential-store/browser';
import { BrowserSystemBrowser } from './system-browser/browser';
import { BrowserSystemNotifications } from './system-notifications/browser';
import { BrowserVibration } from './vibration/browser';
import { CapacitorAppState } from './app-state/capacitor';
import { CapacitorDeviceFacts } from './device-facts/capacitor';
import { CapacitorFileShare } from './file-share/capacitor';
import { CapacitorFileTransfer } from './file-transfer/capacitor';
import { CapacitorKeyValueStore } from './key-value-store/capacitor';
import { CapacitorNetworkStatus } from './network-status/capacitor';
import { CapacitorPhotoPicker } from './photo-picker/capacitor';
import { CapacitorPictureFitter } from './picture-fitter/capacitor';
import { CapacitorSecureCredentialStore } from './secure-credential-store/capacitor';
import { CapacitorSystemBrowser } from './system-browser/capacitor';
import { CapacitorSystemNotifications } from './system-notifications/capacitor';
import { CapacitorVibration } from './vibration/capacitor';
import { DeviceFacts } from './device-facts/device-facts';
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

/**
 * Binds each platform interface to its Capacitor implementation inside the phone app and to its
 * browser one in the web build. The Capacitor classes load their plugins only when first used,
 * so the web build carries little more than their names.
 */
export function platformProviders(native: boolean = Capacitor.isNativePlatform()): Provider[] {
  // `native` is read from Capacitor only when the caller leaves it out; an explicit `true` or
  // `false` wins, which lets a test pick a side without mocking. A later change of platform answer
  // has no effect on a list already returned.
  if (native) {
    // A token added to this list needs its counterpart in the browser list below, or injecting it
    // would depend on the platform. The factories call `new` themselves, so the classes need no
    // injection metadata, and any constructor argument has to be passed here by hand.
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
  // Register this list with one injector only, the app's root: a second injector given the same
  // list would build its own instances. For `BrowserSecureCredentialStore` that would mean a
  // separate in-memory map, so a value kept in memory by one instance would not be found by the
  // other. It is built without options here, so it detects WebCrypto, IndexedDB and localStorage
  // for itself.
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
