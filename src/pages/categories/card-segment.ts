import { Directive, Injector, afterNextRender, inject, input, output, viewChild } from '@angular/core';

import { EditOrigin } from '../../app/edit-heading';
import { CARD_MIN_WIDTH, VirtualList } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { PictureUpload, UploadProgress } from '../../services/picture-upload';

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

/** A card's height before it is measured: the text lines, the action line and the picture. */
const PICTURE_CARD_HEIGHT = 250;

/** A segment whose cards show their record's picture, with "Upload Image" to replace it. */
@Directive()
export abstract class PictureCardSegment extends CardSegment {
  private readonly pictureUpload = inject(PictureUpload);
  protected abstract readonly kind: 'CATEGORY' | 'SUBCATEGORY';

  readonly uploadImage = output<Id | undefined>();

  readonly pictureCardHeight = PICTURE_CARD_HEIGHT;

  pictureAddress(id: Id | undefined): string {
    return this.pictureUpload.address(this.kind, id);
  }

  /** The upload from a card's "Upload Image" under way, if any; the link is disabled meanwhile. */
  uploadProgress(id: Id | undefined): UploadProgress | undefined {
    return this.pictureUpload.progressOf(this.kind, id ?? '');
  }
}
