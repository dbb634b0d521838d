import { PhotoPicker, PickedPhoto } from './photo-picker';

/** A picker that hands out what the test set: a picture, null for a cancel, or an Error for a failure. */
export class FakePhotoPicker extends PhotoPicker {
  next: PickedPhoto | null | Error = { location: 'file:///photos/picked.jpg' };
  /** How often the picker was opened. */
  picks = 0;
  /** The pictures released, in order; `releasedAll` counts the releases of everything. */
  readonly released: PickedPhoto[] = [];
  releasedAll = 0;

  override release(photo: PickedPhoto): void {
    this.released.push(photo);
  }

  override releaseAll(): void {
    this.releasedAll++;
  }

  async pickOne(): Promise<PickedPhoto | null> {
    this.picks++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
