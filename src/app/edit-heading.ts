import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { ListPlace } from './virtual-list';

/** An Edit under way: what is edited, as the form's heading names it, and where Edit was pressed. */
export interface EditOrigin<T extends string> {
  /** The record's bill number or name. */
  readonly title: string;
  /** The segment Edit was pressed in; Cancel shows it again. */
  readonly from: T;
  /** Where the list stood, with the edited record's card; Cancel scrolls back there. */
  readonly place?: ListPlace;
}

/** The record's name as a heading shows it: its text, a number as written, anything else as nothing. */
export function titleOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The head of a form that changes an existing record: "Editing <bill number or name>", and a
 * Cancel that leaves the form unsaved and returns to where Edit was pressed (unless the form
 * has a Cancel of its own).
 */
@Component({
  selector: 'app-edit-heading',
  standalone: true,
  imports: [IonButton],
  template: `
    <h2 class="title">{{ verb() }} {{ title() }}</h2>
    @if (cancellable()) {
      <ion-button class="cancel" size="small" shape="round" fill="outline" (click)="cancelled.emit()"
        >Cancel</ion-button
      >
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 8px 12px 0;
    }
    .title {
      margin: 0;
      font-size: 1.05rem;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .cancel {
      flex: none;
    }
  `,
})
export class EditHeading {
  readonly title = input.required<string>();
  /** "Editing", or "Viewing" for a form the user may only read. */
  readonly verb = input('Editing');
  /** Off where the form has a Cancel of its own among its buttons. */
  readonly cancellable = input(true);
  readonly cancelled = output<void>();
}
