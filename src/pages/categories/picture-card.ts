import { Component, Injectable, computed, inject, input, output } from '@angular/core';

import { UploadProgressBar } from '../../app/upload-progress';
import { Id } from '../../model/ids';
import { PictureUpload } from '../../services/picture-upload';

/**
 * Picture addresses that failed to load on the screen; their cards show the neutral placeholder.
 * The screen provides it, so a segment shown again does not fetch them anew.
 */
@Injectable()
export class BrokenPictures {
  private readonly addresses = new Set<string>();

  has(address: string): boolean {
    return this.addresses.has(address);
  }

  add(address: string): void {
    this.addresses.add(address);
  }
}

/** A card's height before it is measured: the text lines, the action line and the picture. */
export const PICTURE_CARD_HEIGHT = 250;

/**
 * A category's or subcategory's card: its name, the line below it, the actions and the picture.
 * The picture is fetched once the card comes near the screen, a neutral box where it failed;
 * while a new picture goes up, its progress stands in its place and "Upload Image" is disabled.
 */
@Component({
  selector: 'app-picture-card',
  standalone: true,
  imports: [UploadProgressBar],
  templateUrl: './picture-card.html',
  styleUrls: ['./cards.scss', './picture-card.scss'],
})
export class PictureCard {
  private readonly pictureUpload = inject(PictureUpload);
  readonly brokenPictures = inject(BrokenPictures);

  readonly kind = input.required<'CATEGORY' | 'SUBCATEGORY'>();
  readonly recordId = input<Id>();
  readonly name = input<string>();
  /** The line under the name: a category's description, a subcategory's category. */
  readonly line = input<string>();

  readonly edit = output<void>();
  readonly delete = output<void>();
  readonly uploadImage = output<void>();

  /** Asked afresh on every check: a replaced picture keeps its address but for its count of replacements. */
  pictureAddress(): string {
    return this.pictureUpload.address(this.kind(), this.recordId());
  }

  /** The upload from this card's "Upload Image" under way, if any. */
  readonly upload = computed(() => this.pictureUpload.progressOf(this.kind(), this.recordId() ?? ''));
}
