import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Singleton } from '../services/singleton';
import { DeviceFacts } from '../platform/device-facts';
import { osFromPlatformName } from './os';

/** Below this width (device-independent pixels) the phone layout applies. */
export const MOBILE_MAX_WIDTH = 576;

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot {
  private readonly singleton = inject(Singleton);
  private readonly deviceFacts = inject(DeviceFacts);

  /** The root of the app's navigation at start; sign-in and sign-out replace it. */
  readonly rootPage = '/login';

  constructor() {
    // Measured this once: rotating or resizing later keeps the layout chosen at start.
    this.singleton.isMobile = this.deviceFacts.screenWidth() < MOBILE_MAX_WIDTH;
    void this.whenReady();
  }

  private async whenReady(): Promise<void> {
    await this.deviceFacts.ready();
    await this.deviceFacts.setDefaultStatusBarStyle().catch(() => undefined);
    await this.deviceFacts.hideSplashScreen().catch(() => undefined);
    this.singleton.os = osFromPlatformName(await this.deviceFacts.platformName());
  }
}
