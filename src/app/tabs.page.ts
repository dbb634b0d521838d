import { Component, inject } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { apps, book, list, people, settings } from 'ionicons/icons';

import { Singleton } from '../services/singleton';
import { PageHeader } from './page-header';
import { SignOut } from './sign-out';
import { tabsFor } from './tabs';

@Component({
  selector: 'app-tabs',
  standalone: true,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonContent, PageHeader],
  template: `
    @if (tabs.length > 0) {
      <ion-tabs>
        @if (singleton.logged) {
          <ion-tab-bar [slot]="singleton.isMobile ? 'bottom' : 'top'">
            @for (tab of tabs; track tab.path) {
              <ion-tab-button [tab]="tab.path">
                <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
                <ion-label>{{ tab.title }}</ion-label>
              </ion-tab-button>
            }
          </ion-tab-bar>
        }
      </ion-tabs>
    } @else {
      <app-page-header (logout)="logout()"></app-page-header>
      <ion-content class="ion-padding">
        <p class="no-access">This account has no access to the shop's administration.</p>
      </ion-content>
    }
  `,
})
export default class TabsPage {
  readonly singleton = inject(Singleton);
  private readonly signOut = inject(SignOut);

  /** Fixed for the life of this screen: a new sign-in builds a new tabs screen. */
  readonly tabs = tabsFor(this.singleton.user.role);

  constructor() {
    addIcons({ list, apps, book, people, settings });
  }

  logout(): void {
    this.signOut.logout();
  }
}
