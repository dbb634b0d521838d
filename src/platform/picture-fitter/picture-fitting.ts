/** How large a picture of one kind may be when it is sent. */
export interface PictureBounds {
  /** The most bytes the server takes for the kind. */
  readonly maxBytes: number;
  /** The widest the kind is shown, in px (banners); other kinds are bounded by their long edge alone. */
  readonly maxWidth?: number;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The long edge of a fitted picture: sharp on a phone's screen and on a desk's card alike. */
export const LONGEST_EDGE = 1600;
/** Below this long edge a picture would be a thumbnail: the size steps stop here. */
export const SHORTEST_EDGE = 800;
/** The JPEG qualities tried at each size, best first; below the last the blocks begin to show. */
export const QUALITIES: readonly number[] = [0.9, 0.8, 0.7, 0.6, 0.5];
/** Sizes tried after the first, evenly spaced in scale down to the shortest edge. */
const SIZE_STEPS = 4;

/** What fitting needs from the platform: decoding, high-quality scaling and JPEG encoding. */
export interface PictureCodec<P> {
  /** The picture's pixels, turned upright as its orientation says; rejects when it cannot be read. */
  decode(picture: Blob): Promise<{ readonly picture: P; readonly width: number; readonly height: number }>;
  /** A copy of `source` at the given size, on white where it was transparent (JPEG has no transparency). */
  scale(source: P, size: PictureSize): Promise<P>;
  encode(picture: P, quality: number): Promise<Blob>;
  /** Frees the memory a decoded or scaled picture holds. */
  release(picture: P): void;
}

/**
 * The sizes a picture of `width` x `height` is tried at, largest first: its long edge at most
 * `LONGEST_EDGE` and no wider than `bounds.maxWidth`, never enlarged, proportions kept; then
 * smaller, down to `SHORTEST_EDGE` on the long edge (or the first size, when that is already
 * smaller).
 */
export function fittingSizes(width: number, height: number, bounds: PictureBounds): PictureSize[] {
  const longEdge = Math.max(width, height);
  const first = Math.min(1, LONGEST_EDGE / longEdge, (bounds.maxWidth ?? Infinity) / width);
  const last = Math.min(first, SHORTEST_EDGE / longEdge);
  const sizes: PictureSize[] = [];
  for (let step = 0; step <= SIZE_STEPS; step++) {
    const scale = first * (last / first) ** (step / SIZE_STEPS);
    const size = { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
    const previous = sizes[sizes.length - 1];
    if (!previous || previous.width !== size.width || previous.height !== size.height) sizes.push(size);
  }
  return sizes;
}

/**
 * Fits a picture to `bounds`: one within `maxBytes` is returned as it is, the very same bytes.
 * A larger one is decoded, scaled to the first of `fittingSizes` and encoded as JPEG at each of
 * `QUALITIES` in turn, then at each smaller size, until one is within `maxBytes`. Resolves with
 * null when none is; rejects when the picture cannot be read.
 */
export async function fitPicture<P>(
  picture: Blob,
  bounds: PictureBounds,
  codec: PictureCodec<P>,
): Promise<Blob | null> {
  if (picture.size <= bounds.maxBytes) return picture;
  const decoded = await codec.decode(picture);
  const sizes = fittingSizes(decoded.width, decoded.height, bounds);
  // The first size is scaled from the picture itself, the smaller ones from that first copy:
  // as sharp, and far quicker than from a camera's full resolution each time.
  let first: P | undefined;
  // The bytes of each quality at the size tried before (measured, or expected as below).
  let bytesBefore: number[] = [];
  let areaBefore = 0;
  try {
    for (const [step, size] of sizes.entries()) {
      const area = size.width * size.height;
      // A JPEG made smaller shrinks less than its area: a quality whose bytes at the size before,
      // scaled by the area, are over the bound is over it here too, and is not tried. A size at
      // which every quality is sure to miss is not even scaled to, but for the last, whose
      // lowest quality is tried all the same before the picture is given up.
      const expected = bytesBefore.map((bytes) => (bytes * area) / areaBefore);
      const hopeless = (i: number): boolean => expected[i] > bounds.maxBytes;
      const last = step === sizes.length - 1;
      if (QUALITIES.every((_q, i) => hopeless(i)) && !last) {
        bytesBefore = expected;
        areaBefore = area;
        continue;
      }
      const scaled = await codec.scale(first ?? decoded.picture, size);
      if (first === undefined) {
        first = scaled;
        codec.release(decoded.picture);
      }
      try {
        const bytes: number[] = [];
        for (const [i, quality] of QUALITIES.entries()) {
          const lowest = i === QUALITIES.length - 1;
          if (hopeless(i) && !(last && lowest)) {
            bytes.push(expected[i]);
            continue;
          }
          const encoded = await codec.encode(scaled, quality);
          if (encoded.size <= bounds.maxBytes) return encoded;
          bytes.push(encoded.size);
        }
        bytesBefore = bytes;
        areaBefore = area;
      } finally {
        if (scaled !== first) codec.release(scaled);
      }
    }
    return null;
  } finally {
    codec.release(first ?? decoded.picture);
  }
}
