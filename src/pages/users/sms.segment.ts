import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { VirtualList, VirtualRow } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { SmsRecipient } from '../../model/sms';
import { shown } from '../orders/order-card-rules';

const ESTIMATED_RECIPIENT_HEIGHT = 48;

/** A change of a recipient's box, or of "Send to all users" (id -1). */
export interface RecipientClick {
  readonly checkbox: { checked: boolean };
  readonly id: Id | undefined;
}

/**
 * The "SMS" segment: the text, its counter, and the recipients to tick. Text, counter and ticks
 * are the screen's, kept between visits; only "Send to all users" is the segment's own, unticked
 * each time the segment is shown.
 */
@Component({
  selector: 'app-sms-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, IonButton],
  templateUrl: './sms.segment.html',
  styleUrl: './sms.segment.scss',
})
export class SmsSegment {
  readonly smsUsers = input.required<readonly SmsRecipient[]>();
  readonly smsContent = input<string>();
  readonly smsCount = input<string>();
  /** Whether a reply to the recipients' load came, so that an empty list may say so. */
  readonly answered = input(false);
  readonly refresh = input<() => Promise<void>>();

  readonly smsContentChange = output<string>();
  /** The text area after each change of its text, to be filtered and counted. */
  readonly typed = output<HTMLTextAreaElement>();
  readonly clicked = output<RecipientClick>();
  readonly sendPressed = output<void>();

  readonly shown = shown;
  readonly estimatedRecipientHeight = ESTIMATED_RECIPIENT_HEIGHT;

  /** The counter line as shown: with one blank before the count. */
  get shownSmsCount(): string {
    return (this.smsCount() ?? '').replace(/ {2,}/g, ' ');
  }

  /** A row's box: its record keeps the tick. */
  tickRecipient(recipient: SmsRecipient, checkbox: { checked: boolean }): void {
    recipient.checked = checkbox.checked;
    this.clicked.emit({ checkbox, id: recipient.id });
  }
}
