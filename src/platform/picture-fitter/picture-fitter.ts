import { PickedPhoto } from '../photo-picker/photo-picker';
import { PictureBounds } from './picture-fitting';

/**
 * Makes a picked picture small enough for the server before it is sent, the same way for every
 * kind of picture (`fitPicture`).
 */
export abstract class PictureFitter {
  /**
   * Resolves with the picture to send: `photo` itself when it is within `bounds.maxBytes` (its
   * bytes go as they were picked), else a JPEG within the bounds as `blob`, at the same
   * location. Resolves with null when no size and quality brings it within them; rejects when
   * the picture cannot be read.
   */
  abstract fit(photo: PickedPhoto, bounds: PictureBounds): Promise<PickedPhoto | null>;
}
