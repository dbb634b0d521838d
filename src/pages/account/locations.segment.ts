import { Component, input, output, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading, EditOrigin } from '../../app/edit-heading';
import { VirtualList, VirtualRow } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { Location } from '../../model/location';
import { LocationForm } from './account-forms';
import { AccountTab } from './account-rules';

/** A location card's height before it is measured. */
const ESTIMATED_LOCATION_CARD = 110;

/**
 * The "Location" segment: the location form above the shop's delivery locations, one card each.
 * The form stands at the top of the list, so an Edit scrolls the list up to it.
 */
@Component({
  selector: 'app-locations-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, EditHeading, IonList, IonItem, IonInput, IonButton],
  templateUrl: './locations.segment.html',
  styleUrls: ['./account-segments.scss', './locations.segment.scss'],
})
export class LocationsSegment {
  readonly locations = input.required<readonly Location[]>();
  readonly form = input.required<LocationForm>();
  /** The location opened with Edit, if any. */
  readonly editing = input<EditOrigin<AccountTab>>();
  /** Whether a reply to the list's load came, so that an empty list may say so. */
  readonly answered = input(false);
  readonly refresh = input<() => Promise<void>>();

  readonly cancelled = output<void>();
  readonly savePressed = output<void>();
  readonly edit = output<Location>();
  readonly delete = output<Id | undefined>();

  /** The list of cards, which knows where each card stands and scrolls up to the form. */
  readonly list = viewChild<VirtualList<Location>>(VirtualList);

  readonly estimatedLocationCard = ESTIMATED_LOCATION_CARD;
}
