/*
 * Plays the user against the browser's file chooser. The mocked click captures the input that
 * pickOne put in the page, the test then fires "change" or "cancel" on it, and the promise
 * settles. Object URLs are mocked too, so handing out and revoking can be followed as plain
 * strings.
 */
import { BrowserPhotoPicker } from './browser';

describe('BrowserPhotoPicker', () => {
  let chooser: HTMLInputElement | undefined;

  beforeEach(() => {
    chooser = undefined;
    // jsdom opens no chooser; the test plays the user on the input the picker clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      chooser = document.body.querySelector<HTMLInputElement>('input[type="file"]') ?? undefined;
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/picked');
  });

  afterEach(() => vi.restoreAllMocks());

  const choose = (files: File[]): void => {
    // `files` has no setter that takes an array, so an own property hides it on this input. Each
    // pick creates a new input, so it is defined once per element.
    Object.defineProperty(chooser!, 'files', { value: files });
    chooser!.dispatchEvent(new Event('change'));
  };

  it('opens a file chooser for pictures at once and hands over the chosen file', async () => {
    const picked = new BrowserPhotoPicker().pickOne();
    // Checked before any await: the input must already be clicked when pickOne returns.
    expect(chooser?.type).toBe('file');
    expect(chooser?.accept).toBe('image/*');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shop.jpg', { type: 'image/jpeg' });
    choose([file]);
    expect(await picked).toEqual({ location: 'blob:http://localhost/picked', blob: file });
    expect(document.body.contains(chooser!)).toBe(false);
  });

  it.each([
    ['closed without a choice', () => chooser!.dispatchEvent(new Event('cancel'))],
    ['answered with no file', () => choose([])],
  ])('gives no picture when the chooser is %s', async (_case, close) => {
    const picked = new BrowserPhotoPicker().pickOne();
    close();
    expect(await picked).toBeNull();
    expect(document.body.contains(chooser!)).toBe(false);
  });

  it('keeps a picked picture readable until it is released, and every one at sign-out', async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
    const picker = new BrowserPhotoPicker();
    const file = new File([new Uint8Array([0xff])], 'a.jpg', { type: 'image/jpeg' });
    const first = picker.pickOne();
    choose([file]);
    const photo = (await first)!;
    expect(revoked).toEqual([]);
    picker.release(photo);
    // The first release took the address off the picker's set, so this one revokes nothing.
    picker.release(photo);
    expect(revoked).toEqual(['blob:http://localhost/picked']);

    const second = picker.pickOne();
    choose([file]);
    await second;
    picker.releaseAll();
    picker.releaseAll();
    // The second entry comes from releaseAll; both picks got the same mocked address.
    expect(revoked).toEqual(['blob:http://localhost/picked', 'blob:http://localhost/picked']);
  });
});
