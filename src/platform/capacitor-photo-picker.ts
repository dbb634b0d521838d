import { PhotoPicker, PickedPhoto } from './photo-picker';

/** The camera plugin's own message when the user closes the library without choosing. */
const CANCELLED = /cancel/i;

/** The phone's photo library: one picture, as a file the transfer can read. */
export class CapacitorPhotoPicker extends PhotoPicker {
  async pickOne(): Promise<PickedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
      });
      // `path` is the file itself (file://...); `webPath` only serves to show it in the web view.
      const location = photo.path ?? photo.webPath;
      if (!location) throw new Error('The photo library gave no file');
      return { location };
    } catch (error: unknown) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
  }
}
