/*
 * Shows the password form its parent passes in and reports a submit back, neither checking nor
 * sending the values in this class.
 */
import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { PwdForm } from './account-forms';

/** The "Change Password" segment: the three password fields of the screen's form. */
@Component({
  selector: 'app-password-segment',
  standalone: true,
  imports: [FormsModule, IonList, IonItem, IonInput, IonButton],
  templateUrl: './password.segment.html',
  styleUrl: './account-segments.scss',
})
export class PasswordSegment {
  /**
   * Reading it before the parent has bound a form throws.
   */
  readonly form = input.required<PwdForm>();

  /**
   * Carries no values, since the parent already holds the form.
   */
  readonly submitPressed = output<void>();
}
