import { PhotoPicker, PickedPhoto } from './photo-picker';
import { PictureSize } from '../picture-fitter/picture-fitting';

/** The camera plugin's own message when the user closes the library without choosing. */
const CANCELLED = /cancel/i;

/**
 * The library writes the picture it delivers afresh as a JPEG at this quality: high enough that
 * the fitting after it starts from a faithful picture, and a file a fraction of a camera's.
 */
const LIBRARY_QUALITY = 90;

/** The phone's photo library: one picture, as a file the transfer can read. */
export class CapacitorPhotoPicker extends PhotoPicker {
  async pickOne(largest?: PictureSize): Promise<PickedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      // Scaled by the library itself: the web view never has to hold a camera's full resolution.
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: LIBRARY_QUALITY,
        allowEditing: false,
        correctOrientation: true,
        ...(largest ? { width: largest.width, height: largest.height } : {}),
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
