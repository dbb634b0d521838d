import { Component, Injector, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import { tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';

import { EditOrigin, titleOf } from '../../app/edit-heading';
import { LeavesForms } from '../../app/leave-guard';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SignOut } from '../../app/sign-out';
import { FormChanges, UnsavedForms } from '../../app/unsaved-changes';
import { Id } from '../../model/ids';
import { Location } from '../../model/location';
import { Pincode } from '../../model/pincode';
import { ShopSettings } from '../../model/shop';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SecureCredentialStore } from '../../platform/secure-credential-store/secure-credential-store';
import { isBlank } from '../../services/blank';
import { showChangeFailure } from '../../services/change-failure';
import { confirmDelete } from '../../services/confirm';
import { PINCODE_MESSAGE, pincode } from '../../services/field-rules';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { replaceRememberedPassword } from '../../services/remembered-credentials';
import { isRecord } from '../../services/reply-readers';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import {
  LOCATION_DELETE,
  LOCATION_SAVE,
  PASSWORD_CHANGE,
  PINCODE_ADD,
  PINCODE_DELETE,
  SETTINGS_SAVE,
} from './account-changes';
import {
  LocationForm,
  PwdForm,
  brokenLocationRule,
  brokenPasswordRule,
  brokenSettingsRule,
  locationFormFrom,
  newLocationForm,
  settingsFormFrom,
} from './account-forms';
import { AccountTab, firstTab, inRowsOfThree, isAccountTab, isDemoAccount, segmentsFor } from './account-rules';
import { LocationsSegment } from './locations.segment';
import { PasswordSegment } from './password.segment';
import { PincodesSegment } from './pincodes.segment';
import { ShopSettingsSegment } from './shop-settings.segment';

export type { PwdForm } from './account-forms';

/**
 * The "Account" tab: the shop's payment, delivery and notification settings, its serviceable
 * pincodes and delivery locations (administrators), and the password change (everyone).
 */
@Component({
  selector: 'app-account',
  standalone: true,
  imports: [
    PageHeader,
    ShopSettingsSegment,
    PincodesSegment,
    LocationsSegment,
    PasswordSegment,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export default class AccountPage implements OnDestroy, LeavesForms {
  readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureStore = inject(SecureCredentialStore);
  private readonly signOut = inject(SignOut);
  private readonly injector = inject(Injector);

  /** Role and flags are fixed for the session, and a new sign-in builds a new screen. */
  readonly segments = segmentsFor(this.singleton.user.role, this.singleton.shop);

  /** The segment in the page's address, so a reload or a shared link opens it. */
  private readonly address = new SegmentAddress<AccountTab>(
    {
      path: '/tabs/account',
      first: () => firstTab(this.singleton.user.role),
      offers: (value): value is AccountTab => this.segments.some((segment) => segment.value === value),
    },
    (segment) => this.segmentChanged(segment),
  );

  get tab(): AccountTab {
    return this.address.segment;
  }
  set tab(value: AccountTab) {
    this.address.segment = value;
  }

  settingsForm: ShopSettings = {};
  pwdForm: PwdForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

  pincode = '';
  pincodes: Pincode[] = [];
  /** `pincodes` three to a row, as the list shows them. */
  pincodeRows: Pincode[][] = [];
  locationForm: LocationForm = {};
  locations: Location[] = [];

  /** The location opened with Edit: the form's heading, and where Cancel returns to. */
  editing?: EditOrigin<AccountTab>;

  /** Changes not saved yet: the settings' go when the screen is shown again; a reload loses them all. */
  private readonly settingsChanges = new FormChanges(() => this.settingsForm, 'all');
  private readonly pwdChanges = new FormChanges(() => this.pwdForm);
  private readonly pincodeChanges = new FormChanges(() => ({ pincode: this.pincode }));
  private readonly locationChanges = new FormChanges(() => this.locationForm);
  private readonly unsavedForms = inject(UnsavedForms).watch([
    this.settingsChanges,
    this.pwdChanges,
    this.pincodeChanges,
    this.locationChanges,
  ]);

  readonly loads = new LatestLoads<'pincodes' | 'locations'>();
  /** A list that failed while offline loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(this.loads, inject(NetworkStatus));
  private readonly settingsSave = new SaveGuard();
  private readonly pwdSave = new SaveGuard();
  private readonly pincodeSave = new SaveGuard();
  private readonly locationSave = new SaveGuard();
  private readonly locationDelete = new SaveGuard();

  private readonly locationSegment = viewChild(LocationsSegment);

  constructor() {
    // Choosing a segment here loads nothing, so the one the address names is simply shown.
    this.tab = this.address.initial;
  }

  ngOnDestroy(): void {
    this.stopReloading();
    this.loads.dropAll();
  }

  /** Entry step, each time the screen is about to become visible. */
  ionViewWillEnter(): void {
    const settings = this.singleton.settings;
    // Unsaved edits last only until the screen is shown again.
    if (isRecord<ShopSettings>(settings)) {
      this.settingsForm = settingsFormFrom(settings);
      this.settingsChanges.mark();
    }
    // Loaded for every role, also where the segments are not shown.
    if (this.singleton.shop.pincodeCheck === true) this.getPincodes();
    if (this.singleton.shop.locationBased === true) this.getLocations();
  }

  logout(): void {
    this.signOut.logout();
  }

  /** Another tab empties the settings when this screen is shown again: asks first if that loses changes. */
  mayLeave(leaving: 'tab'): Promise<boolean> {
    return this.unsavedForms.mayLeave(leaving);
  }

  /** Choosing a segment only shows it; nothing is loaded. */
  segmentChanged(value: unknown): void {
    if (isAccountTab(value)) this.tab = value;
  }

  get demoAccount(): boolean {
    return isDemoAccount(this.singleton.mobileNumber, this.singleton.demoMobileNumber);
  }

  // ---- Shop settings ----

  /** The drop-downs go as booleans; the form keeps what was typed whatever the reply. */
  saveShopSettings(): void {
    this.settingsSave.run(() => {
      const f = this.settingsForm;
      const problem = brokenSettingsRule(f, this.demoAccount);
      if (problem !== null) return this.singleton.showMessage(problem);
      return this.restProvider.saveShopSettings(f).pipe(
        tap((word) => {
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, SETTINGS_SAVE);
          this.singleton.showMessage('Settings saved successfully');
          this.settingsChanges.mark();
        }),
      );
    });
  }

  // ---- Password ----

  changePassword(): void {
    this.pwdSave.run(() => {
      const f = this.pwdForm;
      const problem = brokenPasswordRule(f, this.demoAccount);
      if (problem !== null) return this.singleton.showMessage(problem);
      // Both go untrimmed: a password may begin or end with a space.
      const newPassword = f.newPassword;
      const mobileNumber = this.singleton.mobileNumber;
      return this.restProvider.changePassword(f.currentPassword, newPassword).pipe(
        tap((word) => {
          // The fields keep their values.
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, PASSWORD_CHANGE);
          this.singleton.showMessage('Password changed successfully');
          this.pwdForm = { currentPassword: '', newPassword: '', confirmPassword: '' };
          this.pwdChanges.mark();
          void this.rememberNewPassword(mobileNumber, newPassword);
        }),
      );
    });
  }

  /** The next start signs in with the new password; the old one would now be refused. */
  private async rememberNewPassword(mobileNumber: string, newPassword: string): Promise<void> {
    try {
      await replaceRememberedPassword(this.keyValueStore, this.secureStore, mobileNumber, newPassword);
    } catch {
      console.warn('changePassword: the new password could not be remembered');
    }
  }

  // ---- Pincodes ----

  /** Pull-to-refresh of the pincodes: what the entry step loads, ending with its reply. */
  readonly refreshPincodes = (): Promise<void> => {
    this.getPincodes();
    return this.loads.idle();
  };

  /** Pull-to-refresh of the locations, likewise. */
  readonly refreshLocations = (): Promise<void> => {
    this.getLocations();
    return this.loads.idle();
  };

  getPincodes(): void {
    this.loads.load('pincodes', this.restProvider.getPincodes(), (pincodes) => {
      // One entry that is no record would break the whole list.
      this.pincodes = pincodes.filter((p) => isRecord<Pincode>(p));
      this.pincodeRows = inRowsOfThree(this.pincodes);
    });
  }

  addPincode(): void {
    this.pincodeSave.run(() => {
      if (isBlank(this.pincode)) return this.singleton.showMessage('Please enter the pincode');
      const code = pincode(this.pincode);
      if (code === null) return this.singleton.showMessage(PINCODE_MESSAGE);
      return this.restProvider.addPincode(code).pipe(
        tap((word) => {
          // The input keeps what was typed.
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, PINCODE_ADD);
          this.singleton.showMessage('Pincode saved successfully');
          this.pincode = '';
          this.pincodeChanges.mark();
          this.getPincodes();
        }),
      );
    });
  }

  /** No confirmation and no undo. */
  deletePincode(pincodeId: Id | undefined): void {
    this.restProvider.deletePincode(pincodeId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, PINCODE_DELETE);
      this.singleton.showMessage('Pincode deleted successfully');
      this.getPincodes();
    });
  }

  // ---- Locations ----

  getLocations(): void {
    this.loads.load('locations', this.restProvider.getLocations(), (locations) => {
      this.locations = locations.filter((l) => isRecord<Location>(l));
    });
  }

  updateLocation(): void {
    this.locationSave.run(() => {
      const f = this.locationForm;
      const problem = brokenLocationRule(f);
      if (problem !== null) return this.singleton.showMessage(problem);
      return this.restProvider.saveLocation(f).pipe(
        tap((word) => {
          // The form keeps what was typed.
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, LOCATION_SAVE);
          this.singleton.showMessage('Location information saved successfully');
          this.newLocation();
          this.getLocations();
        }),
      );
    });
  }

  /** Fills the form, which stands at the top of the list, and shows it. */
  editLocation(location: Location): void {
    const list = this.locationSegment()?.list();
    const place = list?.placeOf(this.locations.indexOf(location));
    this.editing = { title: titleOf(location.name), from: this.tab, place };
    this.locationForm = locationFormFrom(location);
    this.locationChanges.mark();
    list?.scrollToTop();
  }

  /** Leaves the location unchanged: a new location's form, and the list back at its card. */
  cancelEdit(): void {
    const place = this.editing?.place;
    this.newLocation();
    if (!place) return;
    // Once the heading has gone, the card stands where it stood when Edit was pressed.
    afterNextRender(() => this.locationSegment()?.list()?.goTo(place), { injector: this.injector });
  }

  /** The form after a save (or a cancelled Edit): a new location. */
  private newLocation(): void {
    this.locationForm = newLocationForm();
    this.editing = undefined;
    this.locationChanges.mark();
  }

  deleteLocation(locationId: Id | undefined): void {
    this.locationDelete.run(async () => {
      if (!(await confirmDelete(this.alertController, 'Delete Location'))) return;
      await new Promise<void>((done) => {
        this.restProvider.deleteLocation(locationId).subscribe({
          next: (word) => {
            if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, LOCATION_DELETE);
            this.singleton.showMessage('Location deleted successfully');
            this.getLocations();
          },
          complete: done,
          error: done,
        });
      });
    });
  }
}
