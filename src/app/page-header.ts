import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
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

/**
 * The header bar every tab screen begins with: the logo, and the sign-out icon that runs the
 * screen's own `logout()` through the `logout` event. `back` adds the back control for screens
 * pushed inside a tab.
 */
@Component({
  selector: 'app-page-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonBackButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back) {
          <ion-buttons slot="start">
            <ion-back-button text="" defaultHref="/tabs/orders"></ion-back-button>
          </ion-buttons>
        }
        <ion-title>
          <img class="logo" [class.logo-ios]="singleton.os === 'ios'" src="assets/imgs/logo.png" alt="Zelmora" />
        </ion-title>
        <ion-buttons slot="end">
          <ion-button title="Logout" aria-label="Logout" (click)="logout.emit()">
            <ion-icon slot="icon-only" name="log-out-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .logo {
      height: 32px;
      vertical-align: middle;
    }
    .logo-ios {
      height: 28px;
      margin-top: 2px;
    }
  `,
})
export class PageHeader {
  readonly singleton = inject(Singleton);
  @Output() readonly logout = new EventEmitter<void>();
  /** Set on screens pushed on top of a tab's root screen. */
  @Input() back = false;

  constructor() {
    addIcons({ 'log-out-outline': logOutOutline });
  }
}
