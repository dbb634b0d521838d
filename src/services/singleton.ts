import { Injectable, Injector, inject } from '@angular/core';

import { Location } from '../model/location';
import { Product } from '../model/product';
import { Shop, ShopSettings } from '../model/shop';
import { User } from '../model/user';
import { appConfig } from './config';
import { Session } from './session';
import { toastAnchor } from './toast-anchor';

/** The shortest time a toast stays up. */
export const MIN_TOAST_MS = 3000;

/** A button on a toast: its label and what it does; the toast closes when it is pressed. */
export interface ToastAction {
  readonly text: string;
  readonly handler: () => void;
}

/** The one session of the app: configuration, the signed-in shop and user, device facts and the cart. */
@Injectable({ providedIn: 'root' })
export class Singleton {
  private readonly injector = inject(Injector);

  readonly baseUrl = appConfig.baseUrl;
  readonly zelmoraUrl = appConfig.zelmoraUrl;
  readonly oauthUsername = appConfig.oauthUsername;
  readonly oauthPassword = appConfig.oauthPassword;
  readonly demoMobileNumber = appConfig.demoMobileNumber;
  readonly marketplaceName = appConfig.marketplaceName;
  readonly newOrderPollMs = appConfig.newOrderPollMs;

  tenantId = '';
  oauthToken = '';
  mobileNumber = '';
  logged = false;

  categoryImageUrl = '';
  subCategoryImageUrl = '';
  productImageUrl = '';
  bannerUrl = '';

  user: User = {};
  settings: ShopSettings = {};
  shop: Shop = {};
  locations: Location[] = [];

  os: '' | 'web' | 'ios' | 'android' = '';
  isMobile = false;
  /**
   * Set at start-up, like `isMobile`, when the screen is a desk's (992 px or wider): one app bar
   * with the logo, the tabs and sign-out stands at the top instead of a tab bar above a header.
   */
  isDesk = false;

  cartProducts: Product[] = [];

  private current = new Session();

  /** The session open now, or the one a sign-in under way is opening. */
  get session(): Session {
    return this.current;
  }

  /**
   * A sign-in begins a session of its own. The one before ends here, so whatever still runs for
   * it (an older sign-in, a renewal, a reply) can no longer write into the new one.
   */
  beginSession(): Session {
    this.current.end();
    this.current = new Session();
    return this.current;
  }

  /** Ends the session (whatever runs for it stops) and empties everything it put here. */
  endSession(): void {
    this.current.end();
    this.emptySession();
  }

  /**
   * Empties everything a session put here (token, user, shop, settings, locations, picture
   * addresses, the cart), so nothing of it stays in the page. The configuration and the device
   * facts stay.
   */
  emptySession(): void {
    this.tenantId = '';
    this.oauthToken = '';
    this.mobileNumber = '';
    this.logged = false;
    this.categoryImageUrl = '';
    this.subCategoryImageUrl = '';
    this.productImageUrl = '';
    this.bannerUrl = '';
    this.user = {};
    this.settings = {};
    this.shop = {};
    this.locations = [];
    this.cartProducts = [];
  }

  /**
   * Shows `text` at the top of the screen for the larger of `duration` and 3000 ms; returns at
   * once. The toast stands below the header and the segment bar, so the control just used stays
   * in sight. An `action` puts one button on the toast.
   */
  showMessage(text: string, duration?: number, action?: ToastAction): void {
    const ms = Math.max(duration ?? 0, MIN_TOAST_MS);
    this.toastCode()
      .then(({ ToastController }) =>
        this.injector.get(ToastController).create({
          message: text,
          duration: ms,
          position: 'top',
          positionAnchor: toastAnchor(),
          ...(action ? { buttons: [{ text: action.text, handler: action.handler }] } : {}),
        }),
      )
      .then((toast) => toast.present())
      .catch(() => console.warn('a message could not be shown'));
  }

  /**
   * Loads the toast code ahead of the first message, once the first screen stands: it is kept
   * out of the start-up bundle, but the first message may well be "No internet connection",
   * when the code could no longer be fetched.
   */
  preloadToasts(): void {
    this.toastCode().catch(() => console.warn('the toast code could not be loaded'));
  }

  private loadingToasts?: Promise<typeof import('@ionic/angular/toast-controller')>;

  /** The toast code, fetched once; after a failed fetch the next message tries again. */
  private toastCode(): Promise<typeof import('@ionic/angular/toast-controller')> {
    this.loadingToasts ??= import('@ionic/angular/toast-controller').catch((error: unknown) => {
      this.loadingToasts = undefined;
      throw error;
    });
    return this.loadingToasts;
  }
}
