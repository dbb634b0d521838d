import { PickedPhoto } from '../photo-picker/photo-picker';
import { PictureFitter } from './picture-fitter';
import { PictureBounds } from './picture-fitting';

/**
 * A fitter that hands out what the test set: by default the picture as picked (one within its
 * bounds), else a fitted picture, null for one that cannot be made small enough, or an Error for
 * one that cannot be read. Held back while `hold` is set, until the test resolves it.
 */
export class FakePictureFitter extends PictureFitter {
  next: PickedPhoto | null | Error | undefined;
  hold?: Promise<void>;
  readonly calls: { photo: PickedPhoto; bounds: PictureBounds }[] = [];

  async fit(photo: PickedPhoto, bounds: PictureBounds): Promise<PickedPhoto | null> {
    this.calls.push({ photo, bounds });
    await this.hold;
    if (this.next instanceof Error) throw this.next;
    return this.next === undefined ? photo : this.next;
  }
}
