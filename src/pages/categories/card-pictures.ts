import { inject } from '@angular/core';

import { Id } from '../../model/ids';
import { PictureUpload } from '../../services/picture-upload';

/** The pictures of the category and subcategory cards, which their "Upload Image" replaces. */
export class CardPictures {
  private readonly pictureUpload = inject(PictureUpload);

  /** `picked` learns where each picked picture lies. */
  constructor(private readonly picked: (location: string) => void) {}

  /** The picture upload of a card's "Upload Image"; `reload` runs once it succeeded. */
  upload(kind: 'CATEGORY' | 'SUBCATEGORY', id: Id | undefined, reload: () => void): void {
    void this.pictureUpload.upload({
      kind,
      target: id ?? '',
      picked: (location) => this.picked(location),
      succeeded: reload,
    });
  }
}
