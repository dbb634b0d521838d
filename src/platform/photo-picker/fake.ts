import { PhotoPicker, PickedPhoto } from './photo-picker';
import { PictureSize } from '../picture-fitter/picture-fitting';

/** A picker that hands out what the test set: a picture, null for a cancel, or an Error for a failure. */
export class FakePhotoPicker extends PhotoPicker {
  next: PickedPhoto | null | Error = { location: 'file:///photos/picked.jpg' };
  /** How often the picker was opened. */
  picks = 0;
  /** The largest size asked for at the last pick. */
  largest?: PictureSize;

  /** The pictures released, in order; `releasedAll` counts the releases of everything. */
  readonly released: PickedPhoto[] = [];
  releasedAll = 0;

  override release(photo: PickedPhoto): void {
    this.released.push(photo);
  }

  override releaseAll(): void {
    this.releasedAll++;
  }

  async pickOne(largest?: PictureSize): Promise<PickedPhoto | null> {
    this.picks++;
    this.largest = largest;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
