import { Component, DestroyRef, inject } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonBadge } from '@ionic/angular/ion-badge';
import { addIcons } from 'ionicons';
import { apps, book, list, logOutOutline, people, settings } from 'ionicons/icons';

import { NewOrderWatch } from '../services/new-order-watch';
import { Singleton } from '../services/singleton';
import { AlertsBell } from './alerts-bell';
import { PageHeader } from './page-header';
import { SignOut } from './sign-out';
import { tabsFor } from './tabs';

/**
 * The tabs screen. On a phone the tab bar stands at the bottom, on a tablet at the top above each
 * screen's header; at a desk one app bar holds the logo, the tabs and sign-out.
 *
 * The tab bar sits in a `nav` of its own, so it is the app's navigation landmark; each tab button
 * carries its address, which makes it a link that the keyboard reaches with Tab.
 */
@Component({
  selector: 'app-tabs',
  standalone: true,
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonButton,
    IonContent,
    PageHeader,
    AlertsBell,
  ],
  template: `
    @if (tabs.length > 0) {
      <ion-tabs>
        <!-- Each branch is one element, so the tabs screen places it by its slot. -->
        @if (singleton.logged && !singleton.isMobile) {
          <div slot="top" class="top-bar" [class.app-bar]="desk" [attr.role]="desk ? 'banner' : null">
            @if (desk) {
              <img class="logo" src="assets/imgs/logo.png" alt="Zelmora" width="32" height="32" />
            }
            <nav aria-label="Main">
              <ion-tab-bar>
                @for (tab of tabs; track tab.path) {
                  <ion-tab-button
                    [tab]="tab.path"
                    [href]="'/tabs/' + tab.path"
                    [layout]="desk ? 'icon-start' : 'icon-top'"
                  >
                    <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
                    <ion-label>{{ tab.title }}</ion-label>
                    @if (tab.path === 'orders' && watch.unseen() > 0) {
                      <ion-badge class="unseen" color="secondary" aria-hidden="true">{{ watch.unseen() }}</ion-badge>
                      <span class="app-visually-hidden">, {{ unseenText() }}</span>
                    }
                  </ion-tab-button>
                }
              </ion-tab-bar>
            </nav>
            @if (desk) {
              <app-alerts-bell></app-alerts-bell>
              <ion-button class="sign-out" fill="clear" title="Logout" (click)="logout()">
                <ion-icon slot="start" name="log-out-outline" aria-hidden="true"></ion-icon>
                Logout
              </ion-button>
            }
          </div>
        } @else if (singleton.logged) {
          <nav aria-label="Main">
            <ion-tab-bar>
              @for (tab of tabs; track tab.path) {
                <ion-tab-button [tab]="tab.path" [href]="'/tabs/' + tab.path">
                  <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
                  <ion-label>{{ tab.title }}</ion-label>
                  @if (tab.path === 'orders' && watch.unseen() > 0) {
                    <ion-badge class="unseen" color="secondary" aria-hidden="true">{{ watch.unseen() }}</ion-badge>
                    <span class="app-visually-hidden">, {{ unseenText() }}</span>
                  }
                </ion-tab-button>
              }
            </ion-tab-bar>
          </nav>
        }
      </ion-tabs>
    } @else {
      <!-- No tabs, so no app bar: the header keeps the logo and sign-out at a desk too. -->
      <app-page-header [desk]="false" (logout)="logout()"></app-page-header>
      <ion-content class="ion-padding">
        <p class="no-access">This account has no access to the shop's administration.</p>
      </ion-content>
    }
  `,
  styleUrl: './tabs.page.scss',
})
export default class TabsPage {
  readonly singleton = inject(Singleton);
  readonly watch = inject(NewOrderWatch);
  private readonly signOut = inject(SignOut);

  /** Fixed at start-up, as the layout is. */
  readonly desk = this.singleton.isDesk;

  /** Fixed for the life of this screen: a new sign-in builds a new tabs screen. */
  readonly tabs = tabsFor(this.singleton.user.role);

  constructor() {
    addIcons({ list, apps, book, people, settings, 'log-out-outline': logOutOutline });
    // New orders are watched for as long as this screen stands: it goes with the session.
    if (this.tabs.some((tab) => tab.path === 'orders')) {
      this.watch.start();
      inject(DestroyRef).onDestroy(() => this.watch.stop());
    }
  }

  /** What the badge on the Orders tab says to a screen reader. */
  unseenText(): string {
    const n = this.watch.unseen();
    return n === 1 ? '1 new order' : `${n} new orders`;
  }

  logout(): void {
    this.signOut.logout();
  }
}
