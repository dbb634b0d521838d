import { Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { Subscription, finalize } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonFooter } from '@ionic/angular/ion-footer';

import { ConnectionBar } from '../../app/connection-bar';
import { placeAfterSignIn } from '../../app/sign-in-place';
import { RestProvider, SignInOutcome } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import {
  forgetCredentials,
  readAccountName,
  readCredentials,
  rememberAccountName,
} from '../../services/remembered-credentials';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NetworkStatus, isConnected } from '../../platform/network-status/network-status';
import { SecureCredentialStore } from '../../platform/secure-credential-store/secure-credential-store';
import { SystemBrowser } from '../../platform/system-browser/system-browser';
import { accountNameFrom, mobileNumberFrom } from './account-name';

export interface LoginForm {
  mobileNumber: string;
  password: string;
  domainName: string;
}

const NO_CONNECTION_MESSAGE = 'No internet connection. Please connect to the network';

/** Said to a delivery user: their password was right, but their work is done in another app. */
export const LOGISTICS_MESSAGE = 'This app is for shop administrators and staff.';

const CMS_CLIENT_MESSAGE =
  'This app is only for ecommerce customers. Please login to your admin application i.e. <your-website-address>/admin';

@Component({
  selector: 'app-login',
  standalone: true,
  imports: [
    FormsModule,
    ConnectionBar,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export default class LoginPage implements OnDestroy {
  readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureStore = inject(SecureCredentialStore);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  loginForm: LoginForm = { mobileNumber: '', password: '', domainName: '' };

  /** Set while a Submit waits for its outcome: the button shows it, and further presses do nothing. */
  signingIn = false;

  /**
   * The sign-in under way. A newer one (a manual Submit while the automatic sign-in still runs)
   * cancels it, so a late failure of the older one can never undo the session just opened.
   */
  private signIn?: Subscription;
  /** Set while an automatic sign-in that found no connection waits for the device to be back online. */
  private stopWaitingForNetwork?: () => void;

  constructor() {
    void this.autoLogin();
    void this.fillAccountName();
  }

  ngOnDestroy(): void {
    this.signIn?.unsubscribe();
    this.stopWaitingForNetwork?.();
  }

  login(): void {
    if (this.signingIn) return;
    const f = this.loginForm;
    const mobileNumber = mobileNumberFrom(f.mobileNumber);
    if (!mobileNumber) return this.singleton.showMessage('Please enter your mobile number');
    if (!f.password.trim()) return this.singleton.showMessage('Please enter your password');
    if (!f.domainName.trim()) return this.singleton.showMessage('Please enter your account name');
    this.start(mobileNumber, f.password, accountNameFrom(f.domainName), f.domainName.trim());
  }

  showZelmoraWebsite(): void {
    const os = this.singleton.os;
    const query = os ? `?src=seller-app&os=${encodeURIComponent(os)}` : '?src=seller-app';
    this.systemBrowser
      .open(this.singleton.zelmoraUrl + query)
      .catch(() => console.warn('the product page could not be opened'));
  }

  private async autoLogin(): Promise<void> {
    let remembered;
    try {
      remembered = await readCredentials(this.keyValueStore, this.secureStore);
    } catch {
      // A store that cannot be read now would fail at every start: the entries go, and the
      // sign-in screen waits for input as after a sign-out.
      console.warn('automatic sign-in: the remembered credentials could not be read');
      await forgetCredentials(this.keyValueStore, this.secureStore).catch(() => undefined);
      return;
    }
    // A manual sign-in that started while the store was read takes precedence.
    if (!remembered || this.signIn) return;
    this.start(remembered.username, remembered.password, remembered.tenantId);
  }

  /**
   * The account name of the last sign-in, which stays after a sign-out: it is no secret, and
   * staff of one shop type it again and again. What the user typed meanwhile stays as it is.
   */
  private async fillAccountName(): Promise<void> {
    const accountName = await readAccountName(this.keyValueStore).catch(() => null);
    if (accountName && this.loginForm.domainName === '') this.loginForm.domainName = accountName;
  }

  /** Runs the automatic sign-in again once the platform reports a connection. */
  private retryWhenOnline(): void {
    this.stopWaiting();
    this.stopWaitingForNetwork = this.networkStatus.onChange((type) => {
      if (!isConnected(type)) return;
      this.stopWaiting();
      // The failed sign-in is over; a manual one started from here on still takes precedence.
      this.signIn = undefined;
      void this.autoLogin();
    });
  }

  private stopWaiting(): void {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = undefined;
  }

  /**
   * Starts a sign-in: a manual one with the account name as typed (`typedAccountName`), to be
   * remembered once it succeeds; the automatic one without.
   */
  private start(mobileNumber: string, password: string, tenant: string, typedAccountName?: string): void {
    const automatic = typedAccountName === undefined;
    this.stopWaiting();
    this.signIn?.unsubscribe();
    this.signingIn = !automatic;
    this.signIn = this.restProvider
      .login(mobileNumber, password, tenant)
      // Also when the sign-in ends without an outcome: the button takes presses again.
      .pipe(
        finalize(() => {
          if (!automatic) this.signingIn = false;
        }),
      )
      .subscribe((outcome) => this.handleOutcome(outcome, automatic, typedAccountName));
  }

  private handleOutcome(outcome: SignInOutcome, automatic: boolean, typedAccountName?: string): void {
    if (outcome === 'SUCCESS') {
      if (typedAccountName) {
        rememberAccountName(this.keyValueStore, typedAccountName).catch(() =>
          console.warn('login: the account name could not be remembered'),
        );
      }
      this.loginForm = { mobileNumber: '', password: '', domainName: '' };
      this.singleton.logged = true;
      // A start at a tab's address (a reload, a shared link) goes on to that place.
      this.navController
        .navigateRoot(placeAfterSignIn(this.router), { animated: false })
        .catch(() => console.warn('sign-in: the tabs screen could not be opened'));
      return;
    }
    if (outcome === 'NO_CONNECTION') {
      // No reply says nothing about the credentials: they stay, and a start without a connection
      // signs in by itself once the device is back online.
      this.singleton.showMessage(NO_CONNECTION_MESSAGE);
      this.singleton.logged = false;
      if (automatic) this.retryWhenOnline();
      return;
    }
    if (outcome === 'FAILURE') this.singleton.showMessage('Incorrect login details. Please try again.');
    if (outcome === 'LOGISTICS') this.singleton.showMessage(LOGISTICS_MESSAGE);
    if (outcome === 'UNAUTHORIZED') this.singleton.showMessage('Incorrect domain name. Please check it.');
    if (outcome === 'CMS_CLIENT') this.singleton.showMessage(CMS_CLIENT_MESSAGE, 15000);
    if (automatic || outcome === 'CMS_CLIENT') {
      forgetCredentials(this.keyValueStore, this.secureStore).catch(() =>
        console.warn('sign-in: the remembered credentials could not be removed'),
      );
    }
    this.singleton.logged = false;
  }
}
