import type { Page } from '@playwright/test';

export interface PhotoOptions {
  readonly width: number;
  readonly height: number;
  /** "image/jpeg" (default) or "image/png". */
  readonly type?: string;
  /** JPEG quality of the file; a camera writes about 0.95. */
  readonly quality?: number;
  /** Grain added to every pixel, as a camera's sensor does (0 for none). */
  readonly grain?: number;
  /** Every pixel random: a picture no JPEG can make small. */
  readonly noise?: boolean;
  /** Leaves the left half transparent (PNG only). */
  readonly transparentHalf?: boolean;
}

/**
 * A picture drawn in the page as a camera's photo looks to an encoder: gradients, shapes with
 * sharp edges and sensor grain. At 4000 x 3000 and quality 0.95 it is about 6 MB.
 */
export async function drawPhoto(page: Page, options: PhotoOptions): Promise<Buffer> {
  const base64 = await page.evaluate(async (o) => {
    const canvas = new OffscreenCanvas(o.width, o.height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, o.width, o.height);
    gradient.addColorStop(0, '#3a6');
    gradient.addColorStop(0.5, '#fc4');
    gradient.addColorStop(1, '#25a');
    context.fillStyle = gradient;
    context.fillRect(0, 0, o.width, o.height);
    const unit = Math.max(o.width, o.height) / 4000;
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360},70%,${30 + (i % 50)}%)`;
      context.beginPath();
      context.arc((i * 997) % o.width, (i * 577) % o.height, (20 + ((i * 13) % 200)) * unit, 0, 7);
      context.fill();
    }
    const image = context.getImageData(0, 0, o.width, o.height);
    const pixels = image.data;
    let seed = 1;
    const grain = o.grain ?? 20;
    for (let i = 0; i < pixels.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      if (o.noise) {
        pixels[i] = seed & 255;
        pixels[i + 1] = (seed >> 8) & 255;
        pixels[i + 2] = (seed >> 16) & 255;
      } else if (grain > 0) {
        const n = ((seed >> 16) % (2 * grain + 1)) - grain;
        pixels[i] += n;
        pixels[i + 1] += n;
        pixels[i + 2] += n;
      }
      if (o.transparentHalf && (i / 4) % o.width < o.width / 2) pixels[i + 3] = 0;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: o.type ?? 'image/jpeg', quality: o.quality ?? 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, options);
  return Buffer.from(base64, 'base64');
}

/**
 * The JPEG with an EXIF block that says how the camera was held (1 upright, 6 turned a quarter
 * clockwise, ...), as a phone writes it: the pixels stay as the sensor read them.
 */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // "Exif\0\0", then a little-endian TIFF header with one directory holding one entry: 0x0112.
  const tiff = Buffer.from([
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
  // Right after the start-of-image marker.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

export interface StoredPicture {
  readonly bytes: number;
  readonly jpeg: boolean;
  readonly width: number;
  readonly height: number;
  /** The colour of the pixel near the top left corner. */
  readonly corner: readonly number[];
}

/** The picture the server answers at `address` (a picture address of the app, token included). */
export async function storedPicture(page: Page, address: string): Promise<StoredPicture> {
  return page.evaluate(async (src) => {
    const blob = await (await fetch(src, { cache: 'no-store' })).blob();
    const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const corner = Array.from(context.getImageData(2, 2, 1, 1).data.slice(0, 3));
    return {
      bytes: blob.size,
      jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
      width: bitmap.width,
      height: bitmap.height,
      corner,
    };
  }, address);
}
