import { Component, Injectable, inject, input } from '@angular/core';

import { UploadProgressBar } from '../../app/upload-progress';
import { UploadProgress } from '../../services/picture-upload';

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

/**
 * A category's or subcategory's picture on its card, fetched once the card comes near the screen;
 * a neutral box where it failed. While a new picture goes up, its progress stands in its place.
 */
@Component({
  selector: 'app-card-picture',
  standalone: true,
  imports: [UploadProgressBar],
  host: { class: 'picture' },
  template: `
    @if (progress(); as progress) {
      <app-upload-progress class="progress" [progress]="progress"></app-upload-progress>
    } @else if (brokenPictures.has(address())) {
      <div class="no-picture" role="img" [attr.aria-label]="'No picture of ' + name()"></div>
    } @else {
      <img [src]="address()" loading="lazy" [alt]="'Picture of ' + name()" (error)="brokenPictures.add(address())" />
    }
  `,
  styles: `
    /* A fixed picture area, so a card keeps its height while its picture loads. */
    :host {
      display: flex;
      justify-content: center;
      height: 120px;
      margin-top: 8px;
    }
    img {
      max-width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .progress {
      align-self: center;
      width: 180px;
      max-width: 100%;
    }
    .no-picture {
      width: 180px;
      max-width: 100%;
      height: 100%;
      border-radius: 4px;
      border: 1px solid var(--app-surface-border);
      background: var(--app-surface);
    }
  `,
})
export class CardPicture {
  readonly brokenPictures = inject(BrokenPictures);

  readonly address = input.required<string>();
  /** The record's name, for the picture's text alternative. */
  readonly name = input<string | undefined>();
  /** The upload of a new picture under way, if any. */
  readonly progress = input<UploadProgress | undefined>();
}
