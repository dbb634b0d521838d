import { Component, ElementRef, EventEmitter, Input, Output, afterNextRender, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';

import { Singleton } from '../services/singleton';
import { ActivityBar } from './activity-bar';
import { AlertsBell } from './alerts-bell';
import { ConnectionBar } from './connection-bar';

/**
 * The header bar every tab screen begins with: the logo, the bell of the new-order alerts, and
 * the sign-out icon that runs the screen's own `logout()` through the `logout` event. `back` adds
 * the back control for screens pushed inside a tab. Under it, the "No connection" bar while the device is offline, and the
 * moving bar while a request to the server runs.
 *
 * At a desk the logo and sign-out stand in the app bar of the tabs screen, so the header keeps
 * only the back control (when it has one) and the connection bar, and is no banner of its own.
 * The header's toolkit element names itself a banner, so the desk's header is plain markup.
 */
@Component({
  selector: 'app-page-header',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    ConnectionBar,
    ActivityBar,
    AlertsBell,
  ],
  template: `
    @if (!desk) {
      <ion-header>
        <ion-toolbar class="app-toolbar">
          @if (back) {
            <ion-buttons slot="start">
              <ion-back-button text="" defaultHref="/tabs/orders" aria-label="Back"></ion-back-button>
            </ion-buttons>
          }
          <ion-title>
            <img
              class="logo"
              [class.logo-ios]="singleton.os === 'ios'"
              src="assets/imgs/logo.png"
              alt="Zelmora"
              width="32"
              height="32"
            />
          </ion-title>
          <ion-buttons slot="end">
            <app-alerts-bell></app-alerts-bell>
            <ion-button title="Logout" aria-label="Logout" (click)="logout.emit()">
              <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        <app-connection-bar></app-connection-bar>
        <app-activity-bar></app-activity-bar>
      </ion-header>
    } @else {
      <!-- No second banner at a desk: the app bar is the one. -->
      <div class="desk-header">
        @if (back) {
          <ion-toolbar class="back-row">
            <ion-buttons slot="start">
              <ion-back-button text="Back" defaultHref="/tabs/orders"></ion-back-button>
            </ion-buttons>
          </ion-toolbar>
        }
        <app-connection-bar></app-connection-bar>
        <app-activity-bar></app-activity-bar>
      </div>
    }
  `,
  styles: `
    .logo {
      width: 32px;
      height: 32px;
      vertical-align: middle;
    }
    .logo-ios {
      width: 28px;
      height: 28px;
      margin-top: 2px;
    }
    .back-row {
      --background: transparent;
      --min-height: 44px;
    }
    .back-row ion-back-button {
      --color: var(--ion-color-primary);
      text-transform: none;
    }
  `,
})
export class PageHeader {
  readonly singleton = inject(Singleton);
  @Output() readonly logout = new EventEmitter<void>();
  /** Set on screens pushed on top of a tab's root screen. */
  @Input() back = false;

  /**
   * The desk's form of the header, where the app bar above holds the logo and sign-out; fixed at
   * start-up, as the layout is. A screen with no app bar above it keeps the full header.
   */
  @Input() desk = this.singleton.isDesk;

  constructor() {
    addIcons({ 'log-out-outline': logOutOutline });
    // Every screen is one page: this header, then its content, which is the screen's main part.
    // Marked here so that each screen that begins with this header has its landmark by itself.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const content = host.parentElement?.querySelector(':scope > ion-content');
      if (content && !content.hasAttribute('role')) content.setAttribute('role', 'main');
    });
  }
}
