import type { Pica } from 'pica';

import { PickedPhoto } from '../photo-picker/photo-picker';
import { PictureBounds, PictureCodec, PictureSize, fitPicture } from './picture-fitting';

type CanvasPicture = ImageBitmap | HTMLCanvasElement;

/** The resizer, loaded with the first picture that needs fitting and kept for the next. */
let resizer: Promise<Pica> | undefined;

/**
 * pica scales in web workers, from a worker file of the build's own: the page's security policy
 * lets workers come only from the app's origin, not from the inline code pica would otherwise use.
 */
function loadResizer(doc: Document): Promise<Pica> {
  resizer ??= import('pica/pica_main').then(
    ({ default: createPica }) =>
      createPica({ features: ['js', 'ww'], workerURL: new URL('assets/pica/pica_worker.js', doc.baseURI).href }),
    (error: unknown) => {
      // Not loaded (offline before the build was cached): the next picture tries again.
      resizer = undefined;
      throw error;
    },
  );
  return resizer;
}

/**
 * Fitting in a web page (the web build, and the phone app's web view): the browser decodes the
 * picture upright, pica scales it with a filter that keeps edges sharp, and the canvas encodes
 * the JPEG.
 */
export function canvasPictureCodec(doc: Document = document): PictureCodec<CanvasPicture> {
  return {
    async decode(picture) {
      const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
      return { picture: bitmap, width: bitmap.width, height: bitmap.height };
    },
    async scale(source, size: PictureSize) {
      const pica = await loadResizer(doc);
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      await pica.resize(source, canvas, { filter: 'mks2013' });
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No drawing context for the picture');
      // Transparent parts would turn black in a JPEG: they stand on white instead.
      context.globalCompositeOperation = 'destination-over';
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      return canvas;
    },
    encode(picture, quality) {
      return new Promise<Blob>((resolve, reject) => {
        if (!(picture instanceof HTMLCanvasElement)) return reject(new Error('Only a scaled picture is encoded'));
        picture.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          'image/jpeg',
          quality,
        );
      });
    },
    release(picture) {
      if (picture instanceof HTMLCanvasElement) {
        // A canvas holds its pixels until it is made empty.
        picture.width = 0;
        picture.height = 0;
      } else {
        picture.close();
      }
    },
  };
}

/**
 * The fitting of `PictureFitter.fit` inside a web page. A picked picture that came without its
 * bytes is read from `readableAddress`, the page's address for its location.
 */
export async function fitInPage(
  photo: PickedPhoto,
  bounds: PictureBounds,
  readableAddress: string,
  doc: Document = document,
): Promise<PickedPhoto | null> {
  const picture = photo.blob ?? (await readPicture(readableAddress));
  if (picture.size <= bounds.maxBytes) return photo;
  const fitted = await fitPicture(picture, bounds, canvasPictureCodec(doc));
  return fitted && { location: photo.location, blob: fitted };
}

async function readPicture(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  return response.blob();
}
