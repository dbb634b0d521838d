import { TestBed } from '@angular/core/testing';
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
import { platformProviders } from './platform.providers';
import { SecureCredentialStore } from './secure-credential-store';
import { SystemBrowser } from './system-browser';
import { SystemNotifications } from './system-notifications';
import { Vibration } from './vibration';

type Class = abstract new (...args: never[]) => object;

const BINDINGS: [interfaceClass: Class, phone: Class, browser: Class][] = [
  [KeyValueStore, CapacitorKeyValueStore, BrowserKeyValueStore],
  [SecureCredentialStore, CapacitorSecureCredentialStore, BrowserSecureCredentialStore],
  [DeviceFacts, CapacitorDeviceFacts, BrowserDeviceFacts],
  [NetworkStatus, CapacitorNetworkStatus, BrowserNetworkStatus],
  [PhotoPicker, CapacitorPhotoPicker, BrowserPhotoPicker],
  [PictureFitter, CapacitorPictureFitter, BrowserPictureFitter],
  [FileTransfer, CapacitorFileTransfer, BrowserFileTransfer],
  [SystemBrowser, CapacitorSystemBrowser, BrowserSystemBrowser],
  [AppState, CapacitorAppState, BrowserAppState],
  [Vibration, CapacitorVibration, BrowserVibration],
  [SystemNotifications, CapacitorSystemNotifications, BrowserSystemNotifications],
  [FileShare, CapacitorFileShare, BrowserFileShare],
];

function injected(interfaceClass: Class): object {
  return TestBed.inject(interfaceClass as never);
}

describe('platformProviders', () => {
  afterEach(() => vi.restoreAllMocks());

  it('binds every interface to its Capacitor implementation inside the phone app', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: platformProviders() });
    for (const [interfaceClass, phone, browser] of BINDINGS) {
      expect(injected(interfaceClass)).toBeInstanceOf(phone);
      expect(injected(interfaceClass)).not.toBeInstanceOf(browser);
    }
  });

  it('binds every interface to its browser implementation in the web build', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: platformProviders() });
    for (const [interfaceClass, phone, browser] of BINDINGS) {
      expect(injected(interfaceClass)).toBeInstanceOf(browser);
      expect(injected(interfaceClass)).not.toBeInstanceOf(phone);
    }
  });

  it('keeps the password out of the plugin whose web fallback is clear localStorage', () => {
    TestBed.configureTestingModule({ providers: platformProviders(false) });
    expect(TestBed.inject(SecureCredentialStore)).toBeInstanceOf(BrowserSecureCredentialStore);
  });

  it('gives each interface one instance for the whole app', () => {
    TestBed.configureTestingModule({ providers: platformProviders(false) });
    for (const [interfaceClass] of BINDINGS) expect(injected(interfaceClass)).toBe(injected(interfaceClass));
  });
});
