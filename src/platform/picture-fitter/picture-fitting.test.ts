/*
 * Tests how a picture is brought under a byte limit: fittingSizes lists the sizes to try, largest
 * first, and fitPicture searches them for the best quality that fits. No real image is involved; a
 * fake codec computes each JPEG's weight from its pixels and quality, and its log shows which
 * steps the search took. Its set of held pictures shows whether all that was decoded or scaled was
 * released again.
 */
import { PictureBounds, PictureCodec, PictureSize, fitPicture, fittingSizes } from './picture-fitting';

const KB = 1024;
const PRODUCT: PictureBounds = { maxBytes: 100 * KB };

describe('fittingSizes', () => {
  // Columns: name, width, height, bounds, first size, last size, number of sizes. In the tall web
  // banner the height decides: 3000 shrinks to 1600, so the width becomes 1000 * 1600 / 3000 =
  // 533, already below maxWidth 1200.
  it.each<[string, number, number, PictureBounds, PictureSize, PictureSize, number]>([
    ['a camera photo', 4000, 3000, PRODUCT, { width: 1600, height: 1200 }, { width: 800, height: 600 }, 5],
    ['a portrait photo', 3000, 4000, PRODUCT, { width: 1200, height: 1600 }, { width: 600, height: 800 }, 5],
    [
      'a picture smaller than the long edge',
      1000,
      500,
      PRODUCT,
      { width: 1000, height: 500 },
      { width: 800, height: 400 },
      5,
    ],
    [
      'a picture already at the shortest edge',
      800,
      600,
      PRODUCT,
      { width: 800, height: 600 },
      { width: 800, height: 600 },
      1,
    ],
    ['a small picture, never enlarged', 300, 200, PRODUCT, { width: 300, height: 200 }, { width: 300, height: 200 }, 1],
    // A mobile banner is shown 480 px wide: it is made no wider, and no smaller than that.
    [
      'a mobile banner',
      4000,
      2500,
      { maxBytes: 100 * KB, maxWidth: 480 },
      { width: 480, height: 300 },
      { width: 480, height: 300 },
      1,
    ],
    [
      'a web banner',
      3600,
      1050,
      { maxBytes: 200 * KB, maxWidth: 1200 },
      { width: 1200, height: 350 },
      { width: 800, height: 233 },
      5,
    ],
    [
      'a tall web banner',
      1000,
      3000,
      { maxBytes: 200 * KB, maxWidth: 1200 },
      { width: 533, height: 1600 },
      { width: 267, height: 800 },
      5,
    ],
  ])('%s of %i x %i', (_case, width, height, bounds, first, last, count) => {
    const sizes = fittingSizes(width, height, bounds);
    expect(sizes[0]).toEqual(first);
    expect(sizes[sizes.length - 1]).toEqual(last);
    expect(sizes).toHaveLength(count);
    // Sides are whole pixels, so proportions hold only roughly: 800 / 233 is 3.433 where 3600 /
    // 1050 is 3.429. One digit of precision allows a difference below 0.05.
    for (const size of sizes) expect(size.width / size.height).toBeCloseTo(width / height, 1);
    // Each smaller than the one before.
    for (let i = 1; i < sizes.length; i++) expect(sizes[i].width).toBeLessThan(sizes[i - 1].width);
  });
});

interface FakePicture {
  readonly id: number;
  readonly size: PictureSize;
}

/**
 * A codec whose JPEG of a picture weighs `bytesPerPixel(quality)` for each pixel, a little more
 * per pixel the smaller the picture (a smaller picture packs its detail closer, as a real one
 * does). It records what it was asked to do and which pictures are still held.
 */
function fakeCodec(bytesPerPixel: (quality: number) => number, decoded: PictureSize = { width: 4000, height: 3000 }) {
  let next = 0;
  // Ids made by decode or scale and not yet released; a test expects it empty once fitPicture has
  // settled.
  const held = new Set<number>();
  const log: string[] = [];
  const make = (size: PictureSize): FakePicture => {
    const picture = { id: next++, size };
    held.add(picture.id);
    return picture;
  };
  const codec: PictureCodec<FakePicture> = {
    async decode() {
      log.push('decode');
      return { picture: make(decoded), width: decoded.width, height: decoded.height };
    },
    async scale(source, size) {
      // Fails a search that releases its source too early, before the last scaling from it.
      if (!held.has(source.id)) throw new Error('scaled from a released picture');
      log.push(`scale ${size.width}x${size.height} from ${source.size.width}`);
      return make(size);
    },
    async encode(picture, quality) {
      log.push(`encode ${picture.size.width} ${quality}`);
      const pixels = picture.size.width * picture.size.height;
      // 1 at 1600 x 1200; at 800 x 600, a quarter of the pixels, the root is 0.5 and the density
      // 1.1.
      const density = 1 + 0.2 * (1 - Math.sqrt(pixels / (1600 * 1200)));
      return new Blob([new Uint8Array(Math.round(pixels * bytesPerPixel(quality) * density))]);
    },
    release(picture) {
      held.delete(picture.id);
    },
  };
  return { codec, held, log };
}

/**
 * Only the length matters, since the fake codec does not look at the bytes it decodes.
 */
const photo = (bytes: number): Blob => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

describe('fitPicture', () => {
  it.each([
    ['well within the limit', 60 * KB],
    ['exactly at the limit', 100 * KB],
  ])('hands back a picture %s as the very same bytes, without decoding it', async (_case, bytes) => {
    const { codec, log } = fakeCodec(() => 1);
    const picture = photo(bytes);
    expect(await fitPicture(picture, PRODUCT, codec)).toBe(picture);
    // An empty log proves the limit itself counts as fitting: 102400 bytes pass without a decode.
    expect(log).toEqual([]);
  });

  it('takes the best quality that fits at the largest size, scaling smaller sizes from the first copy', async () => {
    // At 1600 x 1200 even q 0.5 weighs about 190 KB; at 800 x 600 it is about 50 KB.
    const { codec, held, log } = fakeCodec((q) => 0.2 * q);
    const fitted = await fitPicture(photo(6 * KB * KB), PRODUCT, codec);
    expect(fitted).not.toBeNull();
    expect(fitted!.size).toBeLessThanOrEqual(100 * KB);
    expect(log[0]).toBe('decode');
    expect(log[1]).toBe('scale 1600x1200 from 4000');
    // The first scaling, from the 4000 px original, is dropped; the others must start from the
    // 1600 px copy.
    const smaller = log.filter((l) => l.startsWith('scale')).slice(1);
    expect(smaller.length).toBeGreaterThan(0);
    for (const step of smaller) expect(step).toMatch(/from 1600$/);
    // The qualities at the first size, best first.
    expect(log.slice(2, 7)).toEqual(['0.9', '0.8', '0.7', '0.6', '0.5'].map((q) => `encode 1600 ${q}`));
    // Whatever was decoded or scaled is released.
    expect(held.size).toBe(0);
  });

  it('gives the same picture as trying every quality at every size, with fewer encodings', async () => {
    // At 1600 x 1200 quality 0.5 gives 0.1075 bytes per pixel, 206400 in all, so no quality fits
    // there. At 800 x 600 quality 0.7 gives 101112 bytes, just under 102400, so a fitting size
    // surely exists.
    const model = (q: number) => 0.02 + 0.35 * q * q;
    const quick = fakeCodec(model);
    const fitted = await fitPicture(photo(6 * KB * KB), PRODUCT, quick.codec);

    // The plain search: every size, every quality, the first that fits.
    const plain = fakeCodec(model);
    let expected: string | undefined;
    search: for (const size of fittingSizes(4000, 3000, PRODUCT)) {
      // Decoding anew for each size keeps this search simple; its held pictures are not checked.
      const picture = (await plain.codec.scale((await plain.codec.decode(photo(0))).picture, size)) as FakePicture;
      for (const q of [0.9, 0.8, 0.7, 0.6, 0.5]) {
        if ((await plain.codec.encode(picture, q)).size <= PRODUCT.maxBytes) {
          expected = `encode ${size.width} ${q}`;
          break search;
        }
      }
    }
    const encodings = quick.log.filter((l) => l.startsWith('encode'));
    // The search must end on the encoding it accepts, so its last log entry names the chosen size
    // and quality, to be compared with the plain search's.
    expect(encodings[encodings.length - 1]).toBe(expected);
    expect(fitted!.size).toBeLessThanOrEqual(PRODUCT.maxBytes);
    expect(encodings.length).toBeLessThan(plain.log.filter((l) => l.startsWith('encode')).length);
  });

  it('gives null when even the lowest quality at the shortest edge is too large, and holds nothing', async () => {
    // One byte per pixel whatever the quality: even 800 x 600 weighs 528000 bytes.
    const { codec, held, log } = fakeCodec(() => 1);
    expect(await fitPicture(photo(2 * KB * KB), PRODUCT, codec)).toBeNull();
    // The sizes between are sure to miss and are skipped; the shortest edge is tried before giving up.
    expect(log.filter((l) => !l.startsWith('decode'))).toEqual([
      'scale 1600x1200 from 4000',
      ...['0.9', '0.8', '0.7', '0.6', '0.5'].map((q) => `encode 1600 ${q}`),
      'scale 800x600 from 1600',
      'encode 800 0.5',
    ]);
    expect(held.size).toBe(0);
  });

  it('passes on a picture it cannot read, and one it cannot encode, holding nothing', async () => {
    const unreadable = fakeCodec(() => 1);
    // Decoding fails before any picture exists, so only the error is checked here.
    unreadable.codec.decode = () => Promise.reject(new Error('not a picture'));
    await expect(fitPicture(photo(200 * KB), PRODUCT, unreadable.codec)).rejects.toThrow('not a picture');

    const failing = fakeCodec(() => 1);
    // Encoding comes after decode and scale, so two pictures are held when it fails, and both must
    // be released on the way out.
    failing.codec.encode = () => Promise.reject(new Error('no encoder'));
    await expect(fitPicture(photo(200 * KB), PRODUCT, failing.codec)).rejects.toThrow('no encoder');
    expect(failing.held.size).toBe(0);
  });
});
