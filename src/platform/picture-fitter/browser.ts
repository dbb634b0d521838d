import { PickedPhoto } from '../photo-picker/photo-picker';
import { PictureFitter } from './picture-fitter';
import { PictureBounds } from './picture-fitting';

/**
 * Fits a picture inside the page, where the chooser handed it over with its bytes. The fitting
 * code and its resizer load with the first picture picked, never with the app's first screen.
 */
export class BrowserPictureFitter extends PictureFitter {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async fit(photo: PickedPhoto, bounds: PictureBounds): Promise<PickedPhoto | null> {
    const { fitInPage } = await import('./canvas-picture-codec');
    return fitInPage(photo, bounds, photo.location, this.doc);
  }
}
