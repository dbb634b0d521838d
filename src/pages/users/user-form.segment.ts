import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading, EditOrigin } from '../../app/edit-heading';
import { Id, sameId } from '../../model/ids';
import { Location } from '../../model/location';
import { UserForm, isExistingUser } from './user-form';
import { UsersContext, UsersTab, editsPoints, offersSubmit, roleChoices } from './user-rules';

/**
 * The "Create User" segment: the user form, which creates a user or edits (on VANTO, shows) the
 * one opened from a card. The form record is the screen's; its fields are bound to it directly.
 */
@Component({
  selector: 'app-user-form-segment',
  standalone: true,
  imports: [FormsModule, EditHeading, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonTextarea, IonButton],
  templateUrl: './user-form.segment.html',
  styleUrl: './user-form.segment.scss',
})
export class UserFormSegment {
  readonly form = input.required<UserForm>();
  readonly context = input.required<UsersContext>();
  /** The user opened with Edit (or View), if any. */
  readonly editing = input<EditOrigin<UsersTab>>();
  /** The shop's delivery locations, offered in a location-based shop. */
  readonly locations = input<readonly Location[]>([]);

  readonly resetPressed = output<void>();
  readonly cancelled = output<void>();
  readonly submitPressed = output<void>();

  readonly sameLocation = (a: Id | null | undefined, b: Id | null | undefined): boolean => sameId(a, b);

  get existingUser(): boolean {
    return isExistingUser(this.form());
  }

  get roleChoices(): string[] {
    return roleChoices(this.context());
  }

  get editsPoints(): boolean {
    return editsPoints(this.context());
  }

  get offersSubmit(): boolean {
    return offersSubmit(this.context());
  }
}
