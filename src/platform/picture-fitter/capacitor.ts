import { Capacitor } from '@capacitor/core';

import { PickedPhoto } from '../photo-picker/photo-picker';
import { PictureFitter } from './picture-fitter';
import { PictureBounds } from './picture-fitting';

/**
 * Fitting on phones: the photo library has already scaled the picture to the kind's size
 * (`PhotoPicker.pickOne`); the web view reads the file it wrote, through the address the web
 * view has for a device file, and fits it as the web build does.
 */
export class CapacitorPictureFitter extends PictureFitter {
  async fit(photo: PickedPhoto, bounds: PictureBounds): Promise<PickedPhoto | null> {
    const { fitInPage } = await import('./canvas-picture-codec');
    return fitInPage(photo, bounds, Capacitor.convertFileSrc(photo.location));
  }
}
