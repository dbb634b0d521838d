import { Directive, Injector, afterNextRender, inject, input, output, viewChild } from '@angular/core';

import { EditOrigin } from '../../app/edit-heading';
import { CARD_MIN_WIDTH, VirtualList } from '../../app/virtual-list';

/**
 * What the segments of the Category tab share: a virtual list of cards with "Create" and the
 * segment's form at its head, and the form's Submit and Cancel. The screen holds the list and
 * the form; the segment shows them and reports what the user asks for.
 */
@Directive()
export abstract class CardSegment {
  private readonly injector = inject(Injector);

  /** The record opened with Edit, which heads the form. */
  readonly edit = input<EditOrigin<string>>();
  /** A load of the list has been answered: an empty list says so only then. */
  readonly answered = input(false);
  readonly refresh = input<() => Promise<void>>();

  readonly create = output<void>();
  readonly submitForm = output<void>();
  /** Cancel: the form is to close unsaved. */
  readonly cancelForm = output<void>();

  /** The list with the form at its head: Edit scrolls it back to the top. */
  readonly list = viewChild(VirtualList);

  readonly cardMinWidth = CARD_MIN_WIDTH;

  /** Cancel: the form closes unsaved, and an edited record's card stands where it stood at Edit. */
  cancel(): void {
    const place = this.edit()?.place;
    this.cancelForm.emit();
    // Once the closed form has left the list's head.
    if (place) afterNextRender(() => this.list()?.goTo(place), { injector: this.injector });
  }
}
