/*
 * Exercises the banner endpoints over a running app: listing, deleting, uploading and fetching
 * pictures, for two shops. The first suite reads and deletes through query calls, while the second
 * posts multipart forms through uploadBanner and reads the result back through list and picture.
 * Each suite has one server that its tests share, so changes carry over from test to test and
 * several counts depend on the tests running in the order written. Refusals are checked twice, by
 * the word or status in the reply and by reading the lists again afterwards.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../pictures/png';
import { Caller, MOBILE, fakeJpeg, multipartBody, newServer } from './helpers';
import { after, before, describe, it } from './runner';

/**
 * The two lists are independent: one name may stand in both, so a name identifies a banner only
 * together with its list and its shop.
 */
interface BannerNames {
  mobileBannerNames: string[];
  webBannerNames: string[];
}

describe('banner lists', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  let food: Caller;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery', MOBILE.staff);
    food = await Caller.of(app, 'food');
  });
  after(() => app.close());

  it('lists each shop its own phone and web banners, in ascending order of name', async () => {
    const names = await grocery.json<BannerNames>('/offers/banner');
    const theirs = await food.json<BannerNames>('/offers/banner');
    for (const list of [names.mobileBannerNames, names.webBannerNames, theirs.mobileBannerNames]) {
      // The lower bound keeps the order check meaningful, since an empty or one-name list is
      // sorted whatever the server does.
      assert.ok(list.length >= 3 && list.length <= 4);
      // The spread makes a copy because sort works in place. Sorting list itself would compare the
      // array with itself and pass for any order.
      assert.deepEqual(list, [...list].sort());
    }
    assert.ok(names.mobileBannerNames.every((n) => !theirs.mobileBannerNames.includes(n)));
    // The demo shop shows both sides of the rule that only a list of more than three offers "Delete".
    assert.deepEqual([names.mobileBannerNames.length, names.webBannerNames.length], [4, 3]);
  });

  it('deletes a banner from its own list only', async () => {
    const before = await food.json<BannerNames>('/offers/banner');
    // A name present in both lists is what makes this test sharp: had the server ignored
    // isMobileBanner, the web list would lose the name too and the last assertion would fail. The
    // seed data must therefore keep such a name in the food shop.
    const shared = before.mobileBannerNames.find((n) => before.webBannerNames.includes(n));
    assert.ok(shared, 'the food shop has a name in both lists');
    assert.equal(
      await food.text('/offers/banner/delete', { isMobileBanner: 'true', bannerImageName: shared }),
      'SUCCESS',
    );
    const after = await food.json<BannerNames>('/offers/banner');
    assert.deepEqual(
      after.mobileBannerNames,
      before.mobileBannerNames.filter((n) => n !== shared),
    );
    assert.deepEqual(after.webBannerNames, before.webBannerNames);
  });

  it("answers NOT_FOUND for a name not in the list, another shop's banner or a list that is neither", async () => {
    const [mine] = (await grocery.json<BannerNames>('/offers/banner')).mobileBannerNames;
    // The last two cases use a real phone banner of this shop. With 'yes' the flag must not fall
    // back to either list, and with 'false' the search goes to the web list, so the name must not
    // be in the grocery shop's web list for the case to hold.
    const cases = [
      { isMobileBanner: 'true', bannerImageName: 'no-such-banner.jpg' },
      { isMobileBanner: 'yes', bannerImageName: mine },
      { isMobileBanner: 'false', bannerImageName: mine },
    ];
    for (const query of cases) assert.equal(await grocery.text('/offers/banner/delete', query), 'NOT_FOUND');
    const { mobileBannerNames } = await food.json<BannerNames>('/offers/banner');
    // The flag and the name are both valid here, but for the other shop. The answer is the same
    // word as for a name that does not exist.
    assert.equal(
      await grocery.text('/offers/banner/delete', { isMobileBanner: 'true', bannerImageName: mobileBannerNames[0] }),
      'NOT_FOUND',
    );
    assert.deepEqual((await food.json<BannerNames>('/offers/banner')).mobileBannerNames, mobileBannerNames);
    assert.ok((await grocery.json<BannerNames>('/offers/banner')).mobileBannerNames.includes(mine));
  });

  it('lets no customer read or delete banners', async () => {
    const customer = await Caller.of(app, 'grocery', MOBILE.customer);
    assert.equal((await customer.get('/offers/banner')).statusCode, 403);
    const [name] = (await grocery.json<BannerNames>('/offers/banner')).mobileBannerNames;
    // The query is one that would succeed for staff, so the 403 comes from the caller's role and
    // not from a bad name. The list is read again as staff because the customer may not read it.
    const reply = await customer.get('/offers/banner/delete', { isMobileBanner: 'true', bannerImageName: name });
    assert.equal(reply.statusCode, 403);
    assert.ok((await grocery.json<BannerNames>('/offers/banner')).mobileBannerNames.includes(name));
  });
});

/** The banner upload of the app: the list, the shop and the token as fields, the name as the file's. */
function uploadBanner(
  caller: Caller,
  banner: { bannerType: string; name: string; bytes: Uint8Array },
  fields: Record<string, string> = {},
) {
  // The extra fields are spread last, so they override the defaults of the same key. Passing {
  // tenantId: 'food' } with a grocery caller sends food as the shop while the token stays the
  // grocery one. The file part follows the text fields, and its declared type stays image/jpg
  // whatever the bytes are.
  const { payload, contentType } = multipartBody([
    ...Object.entries({
      bannerType: banner.bannerType,
      tenantId: caller.tenant,
      access_token: caller.token,
      ...fields,
    }).map(([name, value]) => ({ name, value })),
    { name: 'file', fileName: banner.name, type: 'image/jpg', bytes: banner.bytes },
  ]);
  return caller.app.inject({
    method: 'POST',
    url: '/zelmora/account/secure/banner/update',
    headers: { 'content-type': contentType, authorization: `Bearer ${caller.token}` },
    payload,
  });
}

/**
 * Taking 6 as the width and 4 as the height, x reaches 5 and y reaches 3, so the first two
 * channels peak at 200 and 180 and stay within a byte.
 */
const PNG = encodePng(6, 4, (x, y) => [x * 40, y * 60, 90]);

describe('banner uploads', () => {
  let app: FastifyInstance;
  let staff: Caller;
  // The staff caller is shared by the tests below, and what they upload stays. The phone list
  // grows from four to five and the web list from three to five by the end, so a test added in
  // between can upset the later ones.
  before(async () => {
    app = newServer();
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
  });
  after(() => app.close());

  const list = async (caller: Caller = staff) => caller.json<BannerNames>('/offers/banner');
  // The flag is passed as text, not as a boolean, so that a test can also send a value that is
  // neither list, such as 'yes'.
  const picture = (caller: Caller, isMobileBanner: string, imageName: string) =>
    caller.get('/offers/banner/get', { isMobileBanner, imageName });

  it('stores a banner under its name in its list and serves it as what its bytes are', async () => {
    // The file name and the declared type both say JPEG while the bytes are PNG. The image/png
    // reply below can thus come from neither of them. The 00- prefix sorts ahead of the seeded
    // names, which is why the banner is expected at index 0.
    const upload = await uploadBanner(staff, { bannerType: 'WEB', name: '00-new-arrivals-3-14.jpg', bytes: PNG });
    assert.equal(upload.body, 'SUCCESS');
    const { webBannerNames, mobileBannerNames } = await list();
    assert.equal(webBannerNames[0], '00-new-arrivals-3-14.jpg');
    assert.ok(!mobileBannerNames.includes('00-new-arrivals-3-14.jpg'));
    const shown = await picture(staff, 'false', '00-new-arrivals-3-14.jpg');
    assert.equal(shown.headers['content-type'], 'image/png');
    assert.equal(shown.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(shown.rawPayload, PNG);
    assert.equal((await picture(staff, 'true', '00-new-arrivals-3-14.jpg')).statusCode, 404);
  });

  it('takes a fifth banner, refuses a sixth with MAX_BANNERS, and still replaces one of the five', async () => {
    const before = (await list()).mobileBannerNames;
    assert.equal(before.length, 4);
    assert.equal(
      (await uploadBanner(staff, { bannerType: 'MOBILE', name: '05-fifth.jpg', bytes: PNG })).body,
      'SUCCESS',
    );
    const sixth = await uploadBanner(staff, { bannerType: 'MOBILE', name: '06-sixth.jpg', bytes: PNG });
    assert.equal(sixth.body, 'MAX_BANNERS');
    // The new name is expected last, so it has to sort after the four seeded ones. The refused
    // sixth must leave no trace.
    assert.deepEqual((await list()).mobileBannerNames, [...before, '05-fifth.jpg']);

    const jpeg = fakeJpeg(4000);
    // The list is full at this point, so an upload under an existing name must not be counted as
    // an addition. The length stays at five afterwards.
    assert.equal((await uploadBanner(staff, { bannerType: 'MOBILE', name: before[0], bytes: jpeg })).body, 'SUCCESS');
    const replaced = await picture(staff, 'true', before[0]);
    assert.equal(replaced.headers['content-type'], 'image/jpeg');
    assert.deepEqual(replaced.rawPayload, jpeg);
    assert.equal((await list()).mobileBannerNames.length, 5);
  });

  // Both limits are inclusive: 102,400 bytes pass for a phone banner and 102,401 fail, and for a
  // web banner the edge lies at 204,800.
  const sizes = [
    { bannerType: 'MOBILE', bytes: 100 * 1024, word: 'SUCCESS' },
    { bannerType: 'MOBILE', bytes: 100 * 1024 + 1, word: 'FILE_TOO_LARGE' },
    { bannerType: 'WEB', bytes: 200 * 1024, word: 'SUCCESS' },
    { bannerType: 'WEB', bytes: 200 * 1024 + 1, word: 'FILE_TOO_LARGE' },
  ];
  for (const c of sizes) {
    it(`answers a ${c.bannerType} banner of ${c.bytes} bytes with ${c.word}`, async () => {
      // The food shop is used because the grocery phone list already holds five banners and would
      // answer MAX_BANNERS. The byte count in the name keeps the four uploads apart.
      const food = await Caller.of(app, 'food');
      const name = `size-${c.bytes}.jpg`;
      const reply = await uploadBanner(food, { bannerType: c.bannerType, name, bytes: fakeJpeg(c.bytes) });
      assert.equal(reply.body, c.word);
      const names = await list(food);
      const all = [...names.mobileBannerNames, ...names.webBannerNames];
      assert.equal(all.includes(name), c.word === 'SUCCESS');
    });
  }

  // Each entry spoils one thing; the list and the bytes fall back to WEB and PNG where they are
  // left out. The long name is 97 letters plus the four characters of .jpg, which makes 101.
  const refused = [
    { why: 'a folder in the name', name: 'offers/summer.jpg', word: 'INVALID' },
    { why: 'a backslash in the name', name: 'offers\\summer.jpg', word: 'INVALID' },
    { why: 'a way up in the name', name: '../summer.jpg', word: 'INVALID' },
    { why: 'two dots in the name', name: 'summer..jpg', word: 'INVALID' },
    { why: 'a control character in the name', name: 'summer\u0007.jpg', word: 'INVALID' },
    { why: 'a name of 101 characters', name: `${'s'.repeat(97)}.jpg`, word: 'INVALID' },
    { why: 'a blank name', name: '   ', word: 'INVALID' },
    { why: 'an unknown list', name: 'summer.jpg', bannerType: 'TABLET', word: 'INVALID' },
    { why: 'bytes that are no picture', name: 'summer.jpg', bytes: Buffer.from('<svg onload=alert(1)>'), word: 'NOT_AN_IMAGE' },
  ]; // prettier-ignore
  for (const c of refused) {
    it(`refuses a banner with ${c.why} and stores nothing`, async () => {
      const before = await list();
      const reply = await uploadBanner(staff, {
        bannerType: c.bannerType ?? 'WEB',
        name: c.name,
        bytes: c.bytes ?? PNG,
      });
      assert.equal(reply.body, c.word);
      assert.deepEqual(await list(), before);
    });
  }

  it('takes a name of 100 characters', async () => {
    // 96 letters and .jpg make exactly 100, the longest name accepted; one more is refused above.
    const name = `${'n'.repeat(96)}.jpg`;
    assert.equal((await uploadBanner(staff, { bannerType: 'WEB', name, bytes: PNG })).body, 'SUCCESS');
  });

  it("never stores a banner in another shop's lists, nor lets a customer upload", async () => {
    const food = await Caller.of(app, 'food');
    const before = await list(food);
    // The token belongs to grocery but the form names food, which counts as not signed in for that
    // shop: 401. The customer below has a token for the right shop but lacks the role: 403.
    const foreign = await uploadBanner(
      staff,
      { bannerType: 'WEB', name: 'borrowed.jpg', bytes: PNG },
      { tenantId: 'food' },
    );
    assert.equal(foreign.statusCode, 401);
    const customer = await Caller.of(app, 'grocery', MOBILE.customer);
    const refused = await uploadBanner(customer, { bannerType: 'WEB', name: 'customer.jpg', bytes: PNG });
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(await list(food), before);
    assert.ok(!(await list()).webBannerNames.includes('customer.jpg'));
  });

  it("serves a seeded banner's picture, and nothing for another shop's name or a list that is neither", async () => {
    // Filtering by prefix skips 00-new-arrivals-3-14.jpg, uploaded by the first test and now at
    // the head of the list, so that a seeded banner is fetched.
    const [name] = (await list()).webBannerNames.filter((n) => n.startsWith('01-'));
    const shown = await picture(staff, 'false', name);
    assert.equal(shown.statusCode, 200);
    assert.equal(shown.headers['content-type'], 'image/png');
    const food = await Caller.of(app, 'food');
    const [theirs] = (await list(food)).mobileBannerNames;
    assert.equal((await picture(staff, 'true', theirs)).statusCode, 404);
    assert.equal((await picture(staff, 'yes', name)).statusCode, 404);
  });
});
