import { PictureSize } from '../picture-fitter/picture-fitting';

export interface PickedPhoto {
  /**
   * Where the picked picture lies: on phones a file address that `FileTransfer.upload` reads
   * as it is (no further normalisation needed, also on iOS), in browsers an object URL.
   */
  readonly location: string;
  /** The picture itself, where the platform can hand it over directly (browsers). */
  readonly blob?: Blob;
}

export abstract class PhotoPicker {
  /**
   * Lets the user pick one picture from the photo library (never the camera). Resolves with
   * null when the user cancels; rejects when the picker fails.
   *
   * `largest` is the largest picture wanted: a photo library that can scale a picture delivers
   * it no larger, proportions kept (phones); a file chooser delivers the file as it is.
   *
   * Call it straight from the tap's handler: browsers open a file chooser only while the
   * user's gesture lasts.
   */
  abstract pickOne(largest?: PictureSize): Promise<PickedPhoto | null>;

  /** A picked picture is no longer needed (it was sent, or given up): what holds it may go. */
  release(_photo: PickedPhoto): void {
    // Phones' pictures stay where the library keeps them.
  }

  /** No picked picture is needed any more (sign-out). */
  releaseAll(): void {
    // As `release`.
  }
}
