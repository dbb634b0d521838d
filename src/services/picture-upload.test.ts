/*
 * Drives `PictureUpload` with fake picker, fitter and transfer, following a picture from the tap
 * to the message and the caller's reload. `start()` launches an upload whose callbacks write into
 * `steps`, where the toasts land too, so the order of effects can be compared as one list. Cases
 * steer the path by setting the fakes' next answers, or by holding a reply back with `deferred()`
 * while they look at progress, a second press or a sign-out. The session fields are set before an
 * upload starts, because its request is built from them.
 */
import { TestBed } from '@angular/core/testing';

import { FakeFileTransfer } from '../platform/file-transfer/fake';
import { FakePhotoPicker } from '../platform/photo-picker/fake';
import { FakePictureFitter } from '../platform/picture-fitter/fake';
import { fakePlatformProviders } from '../platform/fake-platform.providers';
import { TransferFailure, UploadRequest, UploadResult } from '../platform/file-transfer/file-transfer';
import { BANNER_LIMIT_MESSAGE, PICTURE_TOO_LARGE_MESSAGE, PictureKind, PictureUpload } from './picture-upload';
import { RestProvider } from './rest.provider';
import { Singleton } from './singleton';

/**
 * Contains characters that percent-encoding changes, so the raw and the encoded form differ and
 * the log checks have to look for both.
 */
const TOKEN = 'tok+en/&secret=1';
const PICKED = { location: 'file:///photos/picked.jpg' };

/**
 * Written out here instead of imported, so a changed wording fails a case. The sizes agree with
 * the fitting limits further down: 100 KB is 102400 bytes and 200 KB, for web banners, is 204800.
 */
const FAILURE = {
  PRODUCT: 'Product image upload failed. Please check image size is less than 100 KB or contact support team',
  CATEGORY: 'Category image upload failed. Please check image size is less than 100 KB or contact support team',
  SUBCATEGORY: 'Sub category image upload failed. Please check image size is less than 100 KB or contact support team',
  MOBILE: 'Mobile banner upload failed. Please check image size is less than 100 KB or contact support team',
  WEB: 'Web banner upload failed. Please check image size is less than 200 KB or contact support team',
} as const;

/** A reply the test hands out later. */
function deferred(): { promise: Promise<UploadResult>; resolve(r: UploadResult): void; reject(e: unknown): void } {
  // The promise constructor runs its callback at once, so both variables are set before the
  // function returns; the `!` tells the type checker so.
  let resolve!: (r: UploadResult) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<UploadResult>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PictureUpload', () => {
  let uploads: PictureUpload;
  let singleton: Singleton;
  let picker: FakePhotoPicker;
  let fitter: FakePictureFitter;
  let transfer: FakeFileTransfer;
  let toasts: [string, number | undefined][];
  let logs: string[];
  /** What the screen did, in order: the toasts and its own steps. */
  let steps: string[];

  // The fakes are created first because the testing module takes them as providers; the cases keep
  // these references to set answers and read the calls.
  beforeEach(() => {
    picker = new FakePhotoPicker();
    picker.next = PICKED;
    transfer = new FakeFileTransfer();
    fitter = new FakePictureFitter();
    TestBed.configureTestingModule({
      providers: fakePlatformProviders({ photoPicker: picker, pictureFitter: fitter, fileTransfer: transfer }),
    });
    singleton = TestBed.inject(Singleton);
    singleton.tenantId = 'grocery';
    singleton.oauthToken = TOKEN;
    // These addresses already carry a query, so a picture's own key is appended with `&`.
    singleton.categoryImageUrl = '/zelmora/account/secure/category/image/get?tenantId=grocery&access_token=T';
    singleton.subCategoryImageUrl = '/zelmora/account/secure/subcategory/image/get?tenantId=grocery&access_token=T';
    singleton.productImageUrl = '/zelmora/account/secure/product/image/get?tenantId=grocery&access_token=T';
    singleton.bannerUrl = '/zelmora/account/secure/offers/banner/get?tenantId=grocery&access_token=T';
    toasts = [];
    steps = [];
    logs = [];
    // `toasts` keeps the duration, which is 10000 for failures and undefined for a success;
    // `steps` keeps the text alone, to show its place among the other effects.
    vi.spyOn(singleton, 'showMessage').mockImplementation((text, duration) => {
      toasts.push([text, duration]);
      steps.push(`toast ${text}`);
    });
    // One entry per warning with its parts joined, so the length of `logs` counts warnings and a
    // text search covers the whole line.
    vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
    uploads = TestBed.inject(PictureUpload);
  });

  // Puts the real `console.warn` back, so one case's recording does not reach into the next.
  afterEach(() => vi.restoreAllMocks());

  const start = (kind: PictureKind, target: number | string) =>
    uploads.upload({
      kind,
      target,
      picked: (location) => steps.push(`picked ${location}`),
      succeeded: () => steps.push('reload'),
    });

  // Record pictures go to the image path with `imageType` and `objId`, the id as text, and are
  // named after the id: 41 becomes 41.jpg. Banners go to the banner path with `bannerType`, have
  // no `objId`, and keep their target as the file name, spaces included.
  it.each([
    [
      'PRODUCT',
      41,
      '/account/secure/image/update',
      { imageType: 'PRODUCT', tenantId: 'grocery', objId: '41', access_token: TOKEN },
      '41.jpg',
      'Product image uploaded successfully',
    ],
    [
      'CATEGORY',
      7,
      '/account/secure/image/update',
      { imageType: 'CATEGORY', tenantId: 'grocery', objId: '7', access_token: TOKEN },
      '7.jpg',
      'Category image uploaded successfully',
    ],
    [
      'SUBCATEGORY',
      '12',
      '/account/secure/image/update',
      { imageType: 'SUBCATEGORY', tenantId: 'grocery', objId: '12', access_token: TOKEN },
      '12.jpg',
      'Sub category image uploaded successfully',
    ],
    [
      'MOBILE',
      'offer-23-58.jpg',
      '/account/secure/banner/update',
      { bannerType: 'MOBILE', tenantId: 'grocery', access_token: TOKEN },
      'offer-23-58.jpg',
      'Mobile banner uploaded successfully',
    ],
    [
      'WEB',
      'big sale.jpg',
      '/account/secure/banner/update',
      { bannerType: 'WEB', tenantId: 'grocery', access_token: TOKEN },
      'big sale.jpg',
      'Web banner uploaded successfully',
    ],
  ] as const)(
    // prettier-ignore
    'sends a %s picture as one multipart POST with the kind fields in order and the bearer token',
    async (kind, target, path, fields, fileName, success) => {
      expect(await start(kind, target)).toBe('SUCCESS');

      expect(transfer.uploads).toHaveLength(1);
      const sent: UploadRequest = transfer.uploads[0];
      expect(sent.url).toBe(singleton.baseUrl + path);
      // Compared as lists of entries because `toEqual` on two objects ignores the order of their
      // keys, and the order of the fields is part of what is checked.
      expect(Object.entries(sent.fields)).toEqual(Object.entries(fields));
      expect(sent).toMatchObject({ fileField: 'file', fileName, mimeType: 'image/jpg', file: PICKED });
      // The token travels twice, as the `access_token` field and in this header.
      expect(sent.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
      // The success message first, then the kind's reload.
      expect(steps).toEqual([`picked ${PICKED.location}`, `toast ${success}`, 'reload']);
    },
  );

  // A reply counts as a success when it contains SUCCESS in capitals anywhere, so the JSON text
  // passes and the lower-case word fails. The banner limit has no meaning of its own for a record
  // picture and ends as a plain failure.
  it.each([
    ['exactly SUCCESS', 'SUCCESS', 'SUCCESS'],
    ['SUCCESS inside a longer reply', '{"message":"SUCCESS"}', 'SUCCESS'],
    ['SUCCESS at the start', 'SUCCESS: stored', 'SUCCESS'],
    ['another word', 'FILE_TOO_LARGE', 'FAILED'],
    ['success in lower case', 'success', 'FAILED'],
    ['an empty reply', '', 'FAILED'],
    ['a banner limit for a record picture', 'MAX_BANNERS', 'FAILED'],
  ])('reads %s as %s', async (_case, body, outcome) => {
    transfer.respondToUpload = async () => ({ status: 200, body });
    expect(await start('CATEGORY', 7)).toBe(outcome);
    if (outcome === 'SUCCESS') {
      expect(steps.slice(-1)).toEqual(['reload']);
    } else {
      expect(toasts).toEqual([[FAILURE.CATEGORY, 10000]]);
      expect(steps).not.toContain('reload');
    }
  });

  // The limit has an outcome and a message of its own, apart from the general failure, and does
  // not call `succeeded`.
  it.each(['MOBILE', 'WEB'] as const)('tells of the banner limit of a %s banner and reloads nothing', async (kind) => {
    transfer.respondToUpload = async () => ({ status: 200, body: 'MAX_BANNERS' });
    expect(await start(kind, 'offer.jpg')).toBe('MAX_BANNERS');
    expect(toasts).toEqual([[BANNER_LIMIT_MESSAGE, 10000]]);
    // The message comes from the code under test, so the comparison above would hold for an empty
    // text too; this rules that out.
    expect(BANNER_LIMIT_MESSAGE.trim()).not.toBe('');
    expect(steps).not.toContain('reload');
  });

  // Cancelling gives null and a broken picker throws, yet both end in the same message. The error
  // names a file on purpose, to show that its path stays out of the log.
  it.each([
    ['the user cancels the picker', null],
    ['the picker fails', new Error('Camera failed at file:///private/var/tmp/cap.jpg')],
  ])('shows the failure message and sends nothing when %s', async (_case, next) => {
    picker.next = next;
    expect(await start('SUBCATEGORY', 12)).toBe('FAILED');
    expect(transfer.uploads).toEqual([]);
    expect(toasts).toEqual([[FAILURE.SUBCATEGORY, 10000]]);
    expect(steps).not.toContain('reload');
    // A cancelled pick is logged as well, with one line.
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toContain('file://');
  });

  // The first two rows carry the token in the error text, once encoded and once raw. The third
  // shows that the status outranks the body: a 500 fails even though the body reads SUCCESS.
  it.each([
    [
      'rejects',
      () => Promise.reject(new TransferFailure(`No connection to /zelmora?access_token=${encodeURIComponent(TOKEN)}`)),
    ],
    [
      'rejects with the token in its message',
      () => Promise.reject(new Error(`upload to http://x/zelmora?t=${TOKEN} failed`)),
    ],
    ['answers outside 200-299 though its body says SUCCESS', async () => ({ status: 500, body: 'SUCCESS' })],
  ])('shows the failure message when the transfer %s, and logs no address or token', async (_case, respond) => {
    transfer.respondToUpload = respond;
    expect(await start('PRODUCT', 41)).toBe('FAILED');
    expect(toasts).toEqual([[FAILURE.PRODUCT, 10000]]);
    expect(steps).not.toContain('reload');
    expect(logs).toHaveLength(1);
    // Encoding turns `+` into %2B and `&` into %26, so a search for the raw token alone would miss
    // the encoded one.
    for (const secret of [TOKEN, encodeURIComponent(TOKEN), 'http://', 'access_token']) {
      expect(logs[0]).not.toContain(secret);
    }
  });

  // Browsers open a file picker only in response to a user's action, and that permission can lapse
  // during a wait. Nothing is awaited here, so the pick has to happen within the synchronous part
  // of `upload()`.
  it('opens the picker before anything is awaited, while the tap still counts', () => {
    void start('CATEGORY', 7);
    expect(picker.picks).toBe(1);
  });

  it('lets uploads run at once, each reporting on its own in the order their replies come', async () => {
    const first = deferred();
    const second = deferred();
    // Handed out in the order the transfers begin; the replies are then given in reverse, to show
    // that neither upload waits for the other.
    const replies = [first, second];
    transfer.respondToUpload = () => replies.shift()!.promise;
    const one = uploads.upload({ kind: 'CATEGORY', target: 1, succeeded: () => steps.push('reload 1') });
    const two = uploads.upload({ kind: 'SUBCATEGORY', target: 2, succeeded: () => steps.push('reload 2') });
    // Both requests are under way before either reply is given, so the two uploads really overlap.
    await vi.waitFor(() => expect(transfer.uploads).toHaveLength(2));

    second.resolve({ status: 200, body: 'SUCCESS' });
    expect(await two).toBe('SUCCESS');
    first.resolve({ status: 200, body: 'NOT_FOUND' });
    expect(await one).toBe('FAILED');

    // No "picked" entries appear because these two calls pass no `picked` callback, which is
    // optional. The later upload reports first and its success is not disturbed by the other's
    // failure.
    expect(steps).toEqual(['toast Sub category image uploaded successfully', 'reload 2', `toast ${FAILURE.CATEGORY}`]);
  });

  it('uses the session of the moment the upload started', async () => {
    const reply = deferred();
    transfer.respondToUpload = () => reply.promise;
    void start('CATEGORY', 7);
    // Changed right after the call returns, before the transfer has begun. The request must still
    // carry the earlier shop and token, so they are taken at the start and not when the request is
    // built.
    singleton.tenantId = 'food';
    singleton.oauthToken = 'other';
    await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
    expect(transfer.uploads[0].fields['tenantId']).toBe('grocery');
    expect(transfer.uploads[0].headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    // Lets the upload finish instead of leaving it waiting when the case ends.
    reply.resolve({ status: 200, body: 'SUCCESS' });
  });

  describe('after sign-out', () => {
    // The reply is held until the session has ended, then arrives as a success, a refusal or an
    // error; the outcome must be equally silent for the three.
    it.each<[string, UploadResult | Error]>([
      ['answered SUCCESS', { status: 200, body: 'SUCCESS' }],
      ['answered with a failure', { status: 500, body: '' }],
      ['failed without a reply', new TransferFailure('No connection (TypeError)')],
    ])('an upload %s says nothing, reloads nothing and counts nothing', async (_case, answer) => {
      const reply = deferred();
      transfer.respondToUpload = () => reply.promise;
      const before = uploads.address('PRODUCT', 41);
      const done = start('PRODUCT', 41);
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      singleton.endSession();
      // Ending the session aborts the signal given to the transfer. The held reply is settled
      // afterwards all the same, so the case also covers an answer that arrives despite the abort.
      expect(transfer.uploads[0].signal?.aborted).toBe(true);
      if (answer instanceof Error) reply.reject(answer);
      else reply.resolve(answer);
      await done;
      expect(steps).toEqual([`picked ${PICKED.location}`]);
      // While the session lasts a failed transfer logs one line; after sign-out it logs none.
      expect(logs).toEqual([]);
      // The next session's address, as a sign-in would build it again.
      singleton.productImageUrl = '/zelmora/account/secure/product/image/get?tenantId=grocery&access_token=T';
      // A counted replacement would have lengthened the address, so equality shows that even the
      // late success added nothing.
      expect(uploads.address('PRODUCT', 41)).toBe(before);
    });

    // The first upload changes the address, which proves there is a count to lose; beginning a
    // session brings the address back to its uncounted form.
    it('the next session starts without the counts of replaced pictures', async () => {
      const fresh = uploads.address('CATEGORY', 7);
      await start('CATEGORY', 7);
      expect(uploads.address('CATEGORY', 7)).not.toBe(fresh);
      singleton.beginSession();
      expect(uploads.address('CATEGORY', 7)).toBe(fresh);
    });
  });

  // The picked picture is released once whichever way the transfer ends, including when it
  // rejects.
  it.each<[string, () => Promise<UploadResult>]>([
    ['sent', async () => ({ status: 200, body: 'SUCCESS' })],
    ['refused', async () => ({ status: 200, body: 'FILE_TOO_LARGE' })],
    ['not sent at all', () => Promise.reject(new TransferFailure('No connection (TypeError)'))],
  ])('lets go of the picked picture once it was %s', async (_case, answer) => {
    transfer.respondToUpload = answer;
    await start('PRODUCT', 41);
    expect(picker.released).toEqual([PICKED]);
  });

  it('goes again with the renewed token when the server refused the one it was sent with', async () => {
    const rest = TestBed.inject(RestProvider);
    // The gateway renews the session and runs the transfer again with the new token.
    const renewals = vi.spyOn(rest, 'transfer').mockImplementation(async (attempt, session) => {
      try {
        return await attempt(session!.token, session!.session.signal);
      } catch {
        return attempt('renewed', session!.session.signal);
      }
    });
    // Functions and not ready promises, so the rejection is created when the transfer asks for it
    // and has a handler from the start.
    const replies = [
      () => Promise.reject(new TransferFailure('The server answered 401', 401)),
      async () => ({ status: 200, body: 'SUCCESS' }),
    ];
    transfer.respondToUpload = () => replies.shift()!();
    expect(await start('MOBILE', 'sale.png')).toBe('SUCCESS');
    expect(renewals.mock.calls[0][1]).toEqual(expect.objectContaining({ tenantId: 'grocery', token: TOKEN }));
    // The second request must carry the new token in both places; a field list built once and
    // reused would still hold the old one.
    expect(transfer.uploads.map((u) => [u.fields['access_token'], u.headers])).toEqual([
      [TOKEN, { Authorization: `Bearer ${TOKEN}` }],
      ['renewed', { Authorization: 'Bearer renewed' }],
    ]);
    // The refused first attempt is not reported: the user sees one success message.
    expect(toasts).toEqual([['Mobile banner uploaded successfully', undefined]]);
  });

  describe('fitting the picture to its kind', () => {
    // `bounds` is what the fitter must meet, `largest` the size asked of the picker. A kind with a
    // maximum width passes it on as the picker's width, 480 or 1200; the record kinds have none
    // and ask for 1600. The height is 1600 throughout.
    it.each([
      ['PRODUCT', 41, { maxBytes: 102400 }, { width: 1600, height: 1600 }],
      ['CATEGORY', 7, { maxBytes: 102400 }, { width: 1600, height: 1600 }],
      ['SUBCATEGORY', 12, { maxBytes: 102400 }, { width: 1600, height: 1600 }],
      ['MOBILE', 'offer.jpg', { maxBytes: 102400, maxWidth: 480 }, { width: 480, height: 1600 }],
      ['WEB', 'offer.jpg', { maxBytes: 204800, maxWidth: 1200 }, { width: 1200, height: 1600 }],
    ] as const)(
      'fits a %s picture to the server limit and the width it is shown at',
      async (kind, target, bounds, largest) => {
        await start(kind, target);
        expect(picker.largest).toEqual(largest);
        expect(fitter.calls).toEqual([{ photo: PICKED, bounds }]);
      },
    );

    it('sends the fitted picture, not the one picked', async () => {
      // Has the same location as the picked photo, so the identity check below is what tells the
      // two apart.
      const fitted = { location: PICKED.location, blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) };
      fitter.next = fitted;
      expect(await start('PRODUCT', 41)).toBe('SUCCESS');
      expect(transfer.uploads[0].file).toBe(fitted);
    });

    // Null from the fitter means no small enough version exists, an error that the picture could
    // not be read. The user gets the same message for both, while the log line differs and has the
    // address in the error text replaced.
    it.each([
      ['cannot be made small enough', null, 'picture upload: the picture cannot be made small enough'],
      [
        'cannot be read',
        new Error('createImageBitmap failed for blob:http://localhost/3f2a'),
        'picture upload: the picture could not be read: Error: createImageBitmap failed for <address>',
      ],
    ])('says so and sends nothing when the picture %s', async (_case, next, line) => {
      fitter.next = next;
      expect(await start('SUBCATEGORY', 12)).toBe('FAILED');
      expect(toasts).toEqual([[PICTURE_TOO_LARGE_MESSAGE, 10000]]);
      expect(transfer.uploads).toEqual([]);
      expect(steps).not.toContain('reload');
      expect(logs).toEqual([line]);
      // The progress entry is cleared on this early exit too; one left behind would keep the card
      // looking busy.
      expect(uploads.progressOf('SUBCATEGORY', 12)).toBeUndefined();
    });
  });

  describe('progress', () => {
    it('shows on its own card while the picture is fitted and sent, and is gone once the reply is handled', async () => {
      let fitted!: () => void;
      // Holds the fitter until `fitted()` is called, which keeps the upload in its preparing stage
      // long enough to be looked at.
      fitter.hold = new Promise<void>((resolve) => (fitted = resolve));
      const reply = deferred();
      transfer.respondToUpload = () => reply.promise;
      const done = start('PRODUCT', 41);
      await vi.waitFor(() => expect(fitter.calls).toHaveLength(1));
      expect(uploads.progressOf('PRODUCT', 41)).toEqual({ stage: 'preparing', percent: null });
      // The card asks with the id as its record holds it, a number or its text.
      expect(uploads.progressOf('PRODUCT', '41')).toEqual({ stage: 'preparing', percent: null });
      // Progress belongs to kind and id together: another product shows none, nor does a category
      // with the same id.
      expect(uploads.progressOf('PRODUCT', 42)).toBeUndefined();
      expect(uploads.progressOf('CATEGORY', 41)).toBeUndefined();

      fitted();
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      expect(uploads.progressOf('PRODUCT', 41)).toEqual({ stage: 'sending', percent: null });
      // A total of 0 gives no usable share, so the percentage stays null instead of becoming the
      // result of 0 divided by 0.
      transfer.uploads[0].onProgress!(0, 0);
      expect(uploads.progressOf('PRODUCT', 41)).toEqual({ stage: 'sending', percent: null });
      // 50,000 of 200,000 bytes is a quarter, hence 25.
      transfer.uploads[0].onProgress!(50_000, 200_000);
      expect(uploads.progressOf('PRODUCT', 41)).toEqual({ stage: 'sending', percent: 25 });

      reply.resolve({ status: 200, body: 'SUCCESS' });
      expect(await done).toBe('SUCCESS');
      expect(uploads.progressOf('PRODUCT', 41)).toBeUndefined();
    });

    it('is gone after a failed transfer as well', async () => {
      transfer.respondToUpload = () => Promise.reject(new TransferFailure('No connection (error)'));
      expect(await start('CATEGORY', 7)).toBe('FAILED');
      expect(uploads.progressOf('CATEGORY', 7)).toBeUndefined();
    });

    // What blocks a second press differs by kind. Records are told apart by kind and id, so
    // product 42 may go while 41 runs. Banners are told apart by their list alone, so b.jpg has to
    // wait for a.jpg in the mobile list, while the web list is free.
    it.each([
      ['the same card', 'PRODUCT', 41, 'PRODUCT', 41, 'RUNNING'],
      ['another card', 'PRODUCT', 41, 'PRODUCT', 42, 'SUCCESS'],
      ['a record of another kind with the same id', 'PRODUCT', 41, 'CATEGORY', 41, 'SUCCESS'],
      ['the same banner list, another name', 'MOBILE', 'a.jpg', 'MOBILE', 'b.jpg', 'RUNNING'],
      ['the other banner list', 'MOBILE', 'a.jpg', 'WEB', 'a.jpg', 'SUCCESS'],
    ] as const)(
      'while one runs, a press on %s gives %s',
      async (_case, firstKind, firstTarget, secondKind, secondTarget, outcome) => {
        const reply = deferred();
        transfer.respondToUpload = () => reply.promise;
        const first = start(firstKind, firstTarget);
        await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
        // Set after the first upload has already taken its held reply, so this immediate answer
        // goes to the second one.
        transfer.respondToUpload = async () => ({ status: 200, body: 'SUCCESS' });
        expect(await start(secondKind, secondTarget)).toBe(outcome);
        // A refused press does not open the picker: the count stays at 1 and the user is not asked
        // for a picture that would go nowhere.
        expect(picker.picks).toBe(outcome === 'RUNNING' ? 1 : 2);
        reply.resolve({ status: 200, body: 'SUCCESS' });
        // The second press, refused or not, leaves the running upload to finish normally.
        expect(await first).toBe('SUCCESS');
      },
    );
  });

  describe('addresses', () => {
    // Each record kind has its own key parameter. Both banner kinds share one base address and
    // differ by `isMobileBanner`. Encoding the key keeps it one value: `7 &#` becomes 7%20%26%23,
    // where a bare `&` would start another parameter and `#` would cut the query off.
    it.each([
      ['PRODUCT', 41, '/zelmora/account/secure/product/image/get?tenantId=grocery&access_token=T&productId=41'],
      [
        'CATEGORY',
        '7 &#',
        '/zelmora/account/secure/category/image/get?tenantId=grocery&access_token=T&categoryId=7%20%26%23',
      ],
      [
        'SUBCATEGORY',
        12,
        '/zelmora/account/secure/subcategory/image/get?tenantId=grocery&access_token=T&subCategoryId=12',
      ],
      [
        'MOBILE',
        'offer-23 & more.jpg',
        '/zelmora/account/secure/offers/banner/get?tenantId=grocery&access_token=T&isMobileBanner=true&imageName=offer-23%20%26%20more.jpg',
      ],
      [
        'WEB',
        'a+b.jpg',
        '/zelmora/account/secure/offers/banner/get?tenantId=grocery&access_token=T&isMobileBanner=false&imageName=a%2Bb.jpg',
      ],
    ] as const)('builds the %s picture address from the session with the key percent-encoded', (kind, key, address) => {
      // prettier-ignore
      expect(uploads.address(kind, key)).toBe(address);
    });

    // A changed address makes the browser fetch the replaced picture instead of showing a cached
    // one under the old address.
    it('changes the address of a picture once it was replaced, and only of that one', async () => {
      const before = uploads.address('CATEGORY', 7);
      await start('CATEGORY', 7);
      const after = uploads.address('CATEGORY', 7);
      expect(after).not.toBe(before);
      // The extra part comes after the complete address, so the server still receives the same
      // parameters as before.
      expect(after.startsWith(before + '&')).toBe(true);
      expect(uploads.address('CATEGORY', 8)).toBe(before.replace('categoryId=7', 'categoryId=8'));
      expect(uploads.address('SUBCATEGORY', 7)).not.toContain('&replaced');

      // A refused upload leaves the stored picture as it was, so the address must not move.
      transfer.respondToUpload = async () => ({ status: 200, body: 'FILE_TOO_LARGE' });
      await start('CATEGORY', 7);
      expect(uploads.address('CATEGORY', 7)).toBe(after);
      await new Promise((resolve) => setTimeout(resolve, 0));
      transfer.respondToUpload = async () => ({ status: 200, body: 'SUCCESS' });
      // The id is given as text this time and asked for as a number below: both forms share one
      // count, and a second replacement changes the address again.
      await start('CATEGORY', '7');
      expect(uploads.address('CATEGORY', 7)).not.toBe(after);
    });
  });
});
