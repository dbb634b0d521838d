import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonButton } from '@ionic/angular/ion-button';

import { ShopSettings } from '../../model/shop';
import { AMOUNTS, SMS_SWITCHES, SWITCHES } from './account-forms';

/** The "Shop Settings" segment: the shop's payment, delivery and notification settings, edited in the screen's form. */
@Component({
  selector: 'app-shop-settings-segment',
  standalone: true,
  imports: [FormsModule, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonTextarea, IonButton],
  templateUrl: './shop-settings.segment.html',
  styleUrl: './account-segments.scss',
})
export class ShopSettingsSegment {
  readonly form = input.required<ShopSettings>();
  /** The demo account, which may not change the notification addresses. */
  readonly demoAccount = input(false);

  readonly submitPressed = output<void>();

  readonly switches = SWITCHES;
  readonly smsSwitches = SMS_SWITCHES;
  readonly amounts = AMOUNTS;
}
