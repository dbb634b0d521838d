import { Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notifications, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';

import { NewOrderWatch } from '../services/new-order-watch';

/**
 * The bell in the header and the desk's app bar: switches the announcements of new orders on and
 * off, and is the one place that asks for the system's notifications. Its label says what a press
 * does, as its look changes with the state.
 */
@Component({
  selector: 'app-alerts-bell',
  standalone: true,
  imports: [IonIcon],
  template: `
    @if (watch.watching()) {
      <button type="button" class="bell" [title]="label()" [attr.aria-label]="label()" (click)="press()">
        <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .bell {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }
    /* On the brand-coloured bar the ring takes the bar's own text colour, which stands out on it. */
    .bell:focus-visible {
      outline-color: currentColor;
    }
  `,
})
export class AlertsBell {
  readonly watch = inject(NewOrderWatch);

  readonly label = computed(() => {
    if (!this.watch.alertsOn()) return 'Turn on new order alerts';
    if (this.watch.permission() === 'prompt') return 'Allow new order notifications';
    return 'Turn off new order alerts';
  });

  readonly icon = computed(() => {
    if (!this.watch.alertsOn()) return 'notifications-off-outline';
    return this.watch.permission() === 'granted' ? 'notifications' : 'notifications-outline';
  });

  constructor() {
    addIcons({
      notifications,
      'notifications-outline': notificationsOutline,
      'notifications-off-outline': notificationsOffOutline,
    });
  }

  press(): void {
    void this.watch.pressBell();
  }
}
