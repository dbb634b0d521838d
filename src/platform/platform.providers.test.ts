/*
 * Checks which implementation class dependency injection hands out for each platform interface,
 * and that repeated lookups share an instance. One table pairs the interfaces with their two
 * implementations, and most of the tests loop over it, so a row added there is covered in the
 * phone, web and single-instance cases together. Each test configures Angular's TestBed with the
 * list from `platformProviders` and then resolves through it. The side is chosen either by a
 * mocked `Capacitor.isNativePlatform` or by passing `false` directly.
 */
import { TestBed } from '@angular/core/testing';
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
import { platformProviders } from './platform.providers';
import { SecureCredentialStore } from './secure-credential-store/secure-credential-store';
import { SystemBrowser } from './system-browser/system-browser';
import { SystemNotifications } from './system-notifications/system-notifications';
import { Vibration } from './vibration/vibration';

/**
 * Matches abstract classes as well as concrete ones, since the first column holds classes used as
 * injection tokens. `never[]` for the arguments accepts any constructor signature, because this
 * type is never used to construct anything here.
 */
type Class = abstract new (...args: never[]) => object;

/**
 * Has to name the same tokens as the two lists in `platformProviders`: an interface bound there
 * but without a row here goes unchecked. The order of the rows does not matter, but swapping the
 * last two columns of a row fails both binding tests.
 */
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

/**
 * The cast lets one helper take any row's class, whose precise type is lost in the table. The
 * result is therefore a plain `object`, enough for `instanceof` and identity checks.
 */
function injected(interfaceClass: Class): object {
  return TestBed.inject(interfaceClass as never);
}

describe('platformProviders', () => {
  // The spies sit on the `Capacitor` object that the code under test shares, so a mocked answer
  // left in place would decide the platform for later tests too.
  afterEach(() => vi.restoreAllMocks());

  it('binds every interface to its Capacitor implementation inside the phone app', () => {
    // Must come before `platformProviders()`: its default argument calls `isNativePlatform` at
    // that moment, and the list is fixed from then on.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: platformProviders() });
    for (const [interfaceClass, phone, browser] of BINDINGS) {
      expect(injected(interfaceClass)).toBeInstanceOf(phone);
      // The negative check matters if one implementation ever extends the other, when the positive
      // one alone would pass for both.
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
    // Looked up on its own besides the table, so that a wrong pair in the table cannot hide the
    // password going to the Capacitor store.
    expect(TestBed.inject(SecureCredentialStore)).toBeInstanceOf(BrowserSecureCredentialStore);
  });

  it('gives each interface one instance for the whole app', () => {
    TestBed.configureTestingModule({ providers: platformProviders(false) });
    // Two lookups must give the identical object, as `toBe` compares by reference. Implementations
    // that hold state depend on this: the browser credential store, for one, may keep values in a
    // map of its own.
    for (const [interfaceClass] of BINDINGS) expect(injected(interfaceClass)).toBe(injected(interfaceClass));
  });
});
