import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeader } from './page-header';
import { SignOut } from './sign-out';

/** Holds a tab's place, with its header and sign-out, until the tab's own screen exists. */
@Component({
  selector: 'app-placeholder',
  standalone: true,
  imports: [IonContent, PageHeader],
  template: `
    <app-page-header (logout)="logout()"></app-page-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export default class PlaceholderPage {
  private readonly signOut = inject(SignOut);

  /** Entry step: each screen reloads its lists here. */
  ionViewWillEnter(): void {
    // Nothing to load yet.
  }

  logout(): void {
    this.signOut.logout();
  }
}
