export interface PickedPhoto {
  /** Where the picked picture lies, as the platform reports it (a file path or URL). */
  readonly location: string;
  /** The picture itself, where the platform can hand it over directly (browsers). */
  readonly blob?: Blob;
}

export abstract class PhotoPicker {
  /** Lets the user pick one picture from the photo library; null when nothing was picked. */
  abstract pickOne(): Promise<PickedPhoto | null>;
}
