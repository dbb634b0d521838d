import { Component, input, model, output, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { CARD_MIN_WIDTH, ListPlace, VirtualList, VirtualRow } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { User } from '../../model/user';
import { UserCard } from './user-card';
import { UsersContext } from './user-rules';

/** A card's height before it is measured: name, two link lines, date and points. */
const ESTIMATED_CARD_HEIGHT = 210;

/**
 * The "Users" segment: the search above the user cards. The list and the shown addresses are the
 * screen's, which keeps them between visits; the segment shows them and reports the taps.
 */
@Component({
  selector: 'app-user-list-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, UserCard, IonList, IonItem, IonInput, IonButton],
  templateUrl: './user-list.segment.html',
  styleUrl: './user-list.segment.scss',
})
export class UserListSegment {
  readonly users = input.required<readonly User[]>();
  readonly context = input.required<UsersContext>();
  /** Ids of the cards whose address is shown. */
  readonly shownAddresses = input.required<ReadonlySet<number>>();
  /** Whether a reply to the list's load came, so that an empty list may say so. */
  readonly answered = input(false);
  readonly refresh = input<() => Promise<void>>();
  readonly startAt = input<ListPlace>();
  readonly searchInput = model('');

  readonly searchPressed = output<void>();
  readonly resetPressed = output<void>();
  readonly showDetails = output<Id | undefined>();
  readonly hideDetails = output<Id | undefined>();
  readonly edit = output<User>();
  readonly delete = output<Id | undefined>();

  /** The list of cards, which knows where each card stands. */
  readonly list = viewChild(VirtualList);

  readonly estimatedCardHeight = ESTIMATED_CARD_HEIGHT;
  readonly cardMinWidth = CARD_MIN_WIDTH;

  addressShown(userId: Id | undefined): boolean {
    return this.shownAddresses().has(Number(userId));
  }
}
