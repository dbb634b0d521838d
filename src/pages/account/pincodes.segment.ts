import { Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { VirtualList, VirtualRow, recordKey } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { Pincode } from '../../model/pincode';

/** A pincode row's height before it is measured: one line of three pincodes. */
const ESTIMATED_PINCODE_ROW = 48;

/** The "Pincode" segment: the pincode to add above the shop's pincodes, three to a row. */
@Component({
  selector: 'app-pincodes-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, IonList, IonItem, IonInput, IonButton],
  templateUrl: './pincodes.segment.html',
  styleUrls: ['./account-segments.scss', './pincodes.segment.scss'],
})
export class PincodesSegment {
  readonly pincodeRows = input.required<readonly Pincode[][]>();
  /** Whether a reply to the list's load came, so that an empty list may say so. */
  readonly answered = input(false);
  readonly refresh = input<() => Promise<void>>();
  /** The pincode being typed. */
  readonly pincode = model('');

  readonly addPressed = output<void>();
  readonly deletePressed = output<Id | undefined>();

  readonly estimatedPincodeRow = ESTIMATED_PINCODE_ROW;

  /** A row of pincodes is known by the pincodes it holds. */
  readonly pincodeRowKey = (row: Pincode[]): string => row.map(recordKey).join(',');
}
