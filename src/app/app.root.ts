import { Component, DOCUMENT, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { first } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Singleton } from '../services/singleton';
import { DeviceFacts } from '../platform/device-facts/device-facts';
import { osFromPlatformName } from './os';
import { removeBootFrame } from './boot-frame';

/** Below this width (device-independent pixels) the phone layout applies. */
export const MOBILE_MAX_WIDTH = 576;
/** From this width on the desk layout applies: one app bar, a readable column, two columns of cards. */
export const DESK_MIN_WIDTH = 992;

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot {
  private readonly singleton = inject(Singleton);
  private readonly deviceFacts = inject(DeviceFacts);
  private readonly document = inject(DOCUMENT);

  /** The root of the app's navigation at start; sign-in and sign-out replace it. */
  readonly rootPage = '/login';

  constructor() {
    // Measured this once: rotating or resizing later keeps the layout chosen at start.
    const width = this.deviceFacts.screenWidth();
    this.singleton.isMobile = width < MOBILE_MAX_WIDTH;
    this.singleton.isDesk = width >= DESK_MIN_WIDTH;
    // The shared styles tell the desk apart by this class: denser targets, larger body text.
    this.document.documentElement.classList.toggle('desk', this.singleton.isDesk);
    this.whenReady().catch(() => console.warn('start-up: the platform did not report its name'));
    // The frame index.html drew goes once the first screen stands beneath it, whatever its outcome;
    // then the toast code follows, for a message that comes once the connection has gone.
    inject(Router)
      .events.pipe(
        first((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      )
      .subscribe(() => {
        const preload = (): void => this.singleton.preloadToasts();
        void removeBootFrame(this.document).then(preload, preload);
      });
  }

  private async whenReady(): Promise<void> {
    await this.deviceFacts.ready();
    await this.deviceFacts.setDefaultStatusBarStyle().catch(() => undefined);
    await this.deviceFacts.hideSplashScreen().catch(() => undefined);
    this.singleton.os = osFromPlatformName(await this.deviceFacts.platformName());
  }
}
