/*
 * Exercises the storing and serving of pictures for categories, subcategories and products, by
 * sending requests to an app that runs inside the test process. The tests share one app and its
 * database, so a picture uploaded in one test is still there in the next, and several tests pick
 * their records with that in mind. Most follow one path: upload as a caller with a certain role,
 * compare the answered word or status, then read the picture back to see what was really stored.
 * The last test also changes rows directly through the database handle.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../pictures/png';
import { MAX_PICTURE_BYTES } from '../pictures/upload';
import { Caller, MOBILE, fakeJpeg, multipartBody, newServer, uploadPicture, url, type ProductJson } from './helpers';
import { after, before, describe, it } from './runner';

interface Named {
  id: number;
  name: string;
}

/**
 * A real encoded picture whose bytes differ from the placeholder. Both are served as image/png, so
 * only a comparison of whole payloads with this buffer shows whether an upload was stored.
 */
const PNG = encodePng(4, 3, (x) => [x * 60, 120, 200]);
/**
 * The four bytes that open a PNG file. They let a test recognise the placeholder as a PNG without
 * knowing its exact content.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('pictures', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let staff: Caller;
  let foodAdmin: Caller;
  let category: Named;
  let subCategory: Named;
  let product: ProductJson;
  let foreignCategory: Named;

  before(async () => {
    app = newServer();
    await app.ready();
    admin = await Caller.of(app, 'grocery', MOBILE.admin);
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
    foodAdmin = await Caller.of(app, 'food', MOBILE.admin);
    category = (await admin.json<Named[]>('/categories'))[0];
    subCategory = (await admin.json<Named[]>('/subcategories'))[0];
    product = (await admin.json<ProductJson[]>('/products'))[0];
    // An id that exists, but in the food shop. Requests by a grocery caller with this id must
    // behave as if there were no such record.
    foreignCategory = (await foodAdmin.json<Named[]>('/categories'))[0];
  });
  after(() => app.close());

  const picture = (caller: Caller, path: string, query: Record<string, string | number>) => caller.get(path, query);

  it('stores an uploaded picture and serves it as what its bytes are, whatever the part was labelled', async () => {
    // Each kind has its own upload word, its own read path and its own query key. Staff upload
    // only the product picture, because the other two kinds are refused to them with 403.
    const cases = [
      { caller: admin, imageType: 'CATEGORY', id: () => category.id, path: '/category/image/get', key: 'categoryId', bytes: PNG, type: 'image/png' },
      { caller: admin, imageType: 'SUBCATEGORY', id: () => subCategory.id, path: '/subcategory/image/get', key: 'subCategoryId', bytes: fakeJpeg(), type: 'image/jpeg' },
      { caller: staff, imageType: 'PRODUCT', id: () => product.id, path: '/product/image/get', key: 'productId', bytes: fakeJpeg(3000), type: 'image/jpeg' },
    ]; // prettier-ignore
    for (const c of cases) {
      const upload = await uploadPicture(c.caller, { imageType: c.imageType, objId: c.id(), bytes: c.bytes });
      assert.equal(upload.body, 'SUCCESS', c.imageType);
      // Read as staff even where the administrator uploaded, so the loop also shows that staff can
      // see all three kinds.
      const shown = await picture(staff, c.path, { [c.key]: c.id() });
      assert.equal(shown.statusCode, 200, c.imageType);
      assert.equal(shown.headers['content-type'], c.type, c.imageType);
      // The header tells browsers to keep to the declared content type and not to guess another
      // one from the bytes.
      assert.equal(shown.headers['x-content-type-options'], 'nosniff');
      // The full comparison shows that the bytes come back exactly as sent, with nothing
      // re-encoded or cut.
      assert.deepEqual(shown.rawPayload, Buffer.from(c.bytes), c.imageType);
    }
  });

  it('answers an unchanged picture 304 and a replaced one anew at the same address', async () => {
    const first = await uploadPicture(admin, { imageType: 'CATEGORY', objId: category.id, bytes: fakeJpeg(500) });
    assert.equal(first.body, 'SUCCESS');
    const shown = await picture(admin, '/category/image/get', { categoryId: category.id });
    // If the header were missing, String would give the text "undefined" and the 304 check below
    // would fail.
    const etag = String(shown.headers.etag);
    // The picture helper takes no headers, so this request is built by hand, with the shop and the
    // token in the query.
    const again = await app.inject({
      url: url('/account/secure/category/image/get', {
        tenantId: 'grocery',
        categoryId: category.id,
        access_token: admin.token,
      }),
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);

    // Lets the millisecond clock move on between the two uploads, so that a tag built from the
    // time of storing would differ as well.
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal(
      (await uploadPicture(admin, { imageType: 'CATEGORY', objId: category.id, bytes: PNG })).body,
      'SUCCESS',
    );
    // Repeats the same address with the tag of the first picture. A 304 here would leave a client
    // showing the old picture after a replacement.
    const replaced = await app.inject({
      url: url('/account/secure/category/image/get', {
        tenantId: 'grocery',
        categoryId: category.id,
        access_token: admin.token,
      }),
      headers: { 'if-none-match': etag },
    });
    assert.equal(replaced.statusCode, 200);
    assert.deepEqual(replaced.rawPayload, PNG);
  });

  it('serves a neutral placeholder for a record without a picture, and nothing for a record of another shop', async () => {
    const subCategories = await admin.json<Named[]>('/subcategories');
    // The last subcategory has no picture yet: the first test uploaded only to the first one, and
    // the test that uploads to the last one runs at the end. Moving that test up would break this
    // one.
    const bare = subCategories[subCategories.length - 1];
    const placeholder = await picture(admin, '/subcategory/image/get', { subCategoryId: bare.id });
    assert.equal(placeholder.statusCode, 200);
    assert.equal(placeholder.headers['content-type'], 'image/png');
    assert.equal(placeholder.headers['x-content-type-options'], 'nosniff');
    // Spread into a plain array because the strict deepEqual also compares prototypes, and a
    // Buffer never equals an array of numbers.
    assert.deepEqual([...placeholder.rawPayload.subarray(0, 4)], PNG_SIGNATURE);

    // A foreign id gets the same 404 as malformed or empty text, so the answer does not reveal
    // that the record exists elsewhere. A record of the own shop without a picture gets 200 and
    // the placeholder instead.
    for (const query of [{ categoryId: foreignCategory.id }, { categoryId: '1 OR 1=1' }, { categoryId: '' }]) {
      const reply = await picture(admin, '/category/image/get', query);
      assert.equal(reply.statusCode, 404, JSON.stringify(query));
      assert.notEqual(reply.headers['content-type'], 'image/png');
    }
  });

  it('refuses a picture it cannot keep with a word other than SUCCESS and stores nothing', async () => {
    const subCategories = await admin.json<Named[]>('/subcategories');
    // Must still be without a picture here, since the checks after the loop expect the
    // placeholder.
    const target = subCategories[1];
    // The entries for kinds and ids carry a good PNG, so their word cannot come from the bytes.
    // The id with text behind it starts with a real id: a parser that stopped at the first
    // non-digit would accept it and store the picture.
    const refusals = [
      { why: 'one byte over 100 KB', imageType: 'SUBCATEGORY', objId: target.id, bytes: fakeJpeg(MAX_PICTURE_BYTES + 1), word: 'FILE_TOO_LARGE' },
      { why: 'a GIF', imageType: 'SUBCATEGORY', objId: target.id, bytes: Buffer.from('GIF89a-not-kept'), word: 'NOT_AN_IMAGE' },
      { why: 'markup labelled as a picture', imageType: 'SUBCATEGORY', objId: target.id, bytes: Buffer.from('<svg onload="alert(1)"/>'), word: 'NOT_AN_IMAGE' },
      { why: 'an empty file', imageType: 'SUBCATEGORY', objId: target.id, bytes: Buffer.alloc(0), word: 'NOT_AN_IMAGE' },
      { why: 'an unknown kind', imageType: 'BANNER', objId: target.id, bytes: PNG, word: 'INVALID' },
      { why: 'a kind in lower case', imageType: 'subcategory', objId: target.id, bytes: PNG, word: 'INVALID' },
      { why: 'a record of another shop', imageType: 'CATEGORY', objId: foreignCategory.id, bytes: PNG, word: 'NOT_FOUND' },
      { why: 'an id that is no id', imageType: 'SUBCATEGORY', objId: `${target.id} OR 1=1`, bytes: PNG, word: 'NOT_FOUND' },
      { why: 'no such record', imageType: 'PRODUCT', objId: 987654, bytes: PNG, word: 'NOT_FOUND' },
    ]; // prettier-ignore
    for (const r of refusals) {
      const reply = await uploadPicture(admin, { imageType: r.imageType, objId: r.objId, bytes: r.bytes });
      // These refusals arrive with status 200, so a client has to read the word in the body to
      // know that nothing was kept.
      assert.equal(reply.statusCode, 200, r.why);
      assert.equal(reply.body, r.word, r.why);
    }
    const kept = await picture(admin, '/subcategory/image/get', { subCategoryId: target.id });
    assert.equal(kept.headers['content-type'], 'image/png');
    assert.deepEqual(kept.rawPayload.subarray(0, 4), Buffer.from(PNG_SIGNATURE));
    // The type and signature checks above would also pass for the uploaded PNG. This comparison is
    // the one that rules out that a refused upload was stored.
    assert.notDeepEqual(kept.rawPayload, PNG);
    const theirs = await picture(foodAdmin, '/category/image/get', { categoryId: foreignCategory.id });
    assert.notDeepEqual(theirs.rawPayload, PNG);

    // Exactly 100 KB is still a picture.
    const limit = await uploadPicture(admin, {
      imageType: 'SUBCATEGORY',
      objId: target.id,
      bytes: fakeJpeg(MAX_PICTURE_BYTES),
    });
    // This upload gives the target a picture, so it has to stay behind the placeholder checks.
    assert.equal(limit.body, 'SUCCESS');
  });

  it('lets only administrators change category pictures, and staff product pictures, with the token of the form shop', async () => {
    const customer = await Caller.of(app, 'grocery', MOBILE.customer);
    // Taken from the helper's third parameter, so the table keeps in step with its signature.
    type UploadOptions = Parameters<typeof uploadPicture>[2];
    // A token that is missing, unreadable or at odds with the form gives 401; a good token whose
    // role is too low gives 403. The staff token in the form belongs to the same shop as the
    // header token and is still refused, because the two must be the same token.
    const cases: { why: string; caller: Caller; imageType: string; options: UploadOptions; status: number }[] = [
      { why: 'no bearer header', caller: admin, imageType: 'CATEGORY', options: { bearer: null }, status: 401 },
      { why: 'a bearer that is no token', caller: admin, imageType: 'CATEGORY', options: { bearer: 'forged' }, status: 401 },
      { why: 'another shop named in the form', caller: foodAdmin, imageType: 'CATEGORY', options: { fields: { tenantId: 'grocery' } }, status: 401 },
      { why: 'a form token other than the header one', caller: admin, imageType: 'CATEGORY', options: { fields: { access_token: staff.token } }, status: 401 },
      { why: 'staff changing a category picture', caller: staff, imageType: 'CATEGORY', options: {}, status: 403 },
      { why: 'staff changing a subcategory picture', caller: staff, imageType: 'SUBCATEGORY', options: {}, status: 403 },
      { why: 'a customer changing a product picture', caller: customer, imageType: 'PRODUCT', options: {}, status: 403 },
    ]; // prettier-ignore
    const ids: Record<string, number> = { CATEGORY: category.id, SUBCATEGORY: subCategory.id, PRODUCT: product.id };
    // Taken ahead of the loop as the state to compare with. The name hides the imported before
    // hook inside this test.
    const before = (await picture(admin, '/category/image/get', { categoryId: category.id })).rawPayload;
    for (const c of cases) {
      const reply = await uploadPicture(
        c.caller,
        { imageType: c.imageType, objId: ids[c.imageType], bytes: fakeJpeg(64) },
        c.options,
      );
      assert.equal(reply.statusCode, c.status, c.why);
      assert.doesNotMatch(reply.body, /SUCCESS/, c.why);
    }
    assert.deepEqual((await picture(admin, '/category/image/get', { categoryId: category.id })).rawPayload, before);
    // Staff may read every picture.
    assert.equal((await picture(staff, '/category/image/get', { categoryId: category.id })).statusCode, 200);
    // Customers are refused even the reading of pictures on this route.
    assert.equal((await picture(customer, '/category/image/get', { categoryId: category.id })).statusCode, 403);
  });

  it('answers a body it cannot read with a 4xx, never a 500', async () => {
    // A complete form that later cases cut short or send with a content type that does not fit it.
    const good = multipartBody([
      { name: 'imageType', value: 'CATEGORY' },
      { name: 'tenantId', value: 'grocery' },
      { name: 'objId', value: String(category.id) },
      { name: 'file', fileName: 'x.jpg', type: 'image/jpg', bytes: fakeJpeg(4000) },
    ]);
    // The file first and the id last, cut inside the id: a shorter id must not get the picture.
    const fileFirst = multipartBody([
      { name: 'file', fileName: 'x.jpg', type: 'image/jpg', bytes: fakeJpeg(400) },
      { name: 'imageType', value: 'CATEGORY' },
      { name: 'tenantId', value: 'grocery' },
      { name: 'objId', value: `${category.id}99` },
    ]);
    // Cuts the closing boundary and the two added digits. With category 7 the field holds 799 and
    // the cut body ends in 7, which is a real id, so a reader that took the unfinished field would
    // change that category's picture. The literal has to match the boundary that multipartBody
    // writes.
    const cutInId = fileFirst.payload.subarray(
      0,
      fileFirst.payload.length - '99\r\n--zelmoraBoundary7MA4YWxkTrZu0gW--\r\n'.length,
    );
    const manyFields = multipartBody(Array.from({ length: 12 }, (_, i) => ({ name: `f${i}`, value: 'x' })));
    const twoFiles = multipartBody([
      { name: 'file', fileName: 'a.jpg', type: 'image/jpg', bytes: fakeJpeg(100) },
      { name: 'file', fileName: 'b.jpg', type: 'image/jpg', bytes: fakeJpeg(100) },
    ]);
    const longField = multipartBody([{ name: 'imageType', value: 'C'.repeat(5000) }]);
    const bodies = [
      { why: 'cut off in the middle of the file', payload: good.payload.subarray(0, 300), type: good.contentType },
      { why: 'cut off inside the last field', payload: cutInId, type: fileFirst.contentType },
      { why: 'no boundary', payload: good.payload, type: 'multipart/form-data' },
      { why: 'another boundary', payload: good.payload, type: 'multipart/form-data; boundary=other' },
      { why: 'garbage', payload: Buffer.from('\u0000\u0001 not a form'), type: good.contentType },
      { why: 'JSON', payload: Buffer.from('{"imageType":"CATEGORY"}'), type: 'application/json' },
      { why: 'too many fields', payload: manyFields.payload, type: manyFields.contentType },
      { why: 'two files', payload: twoFiles.payload, type: twoFiles.contentType },
      { why: 'a field longer than any token', payload: longField.payload, type: longField.contentType },
    ];
    for (const b of bodies) {
      // The bearer is a valid administrator token. The check below fixes only the 4xx range, not
      // which code each body gets.
      const reply = await app.inject({
        method: 'POST',
        url: '/zelmora/account/secure/image/update',
        headers: { 'content-type': b.type, authorization: `Bearer ${admin.token}` },
        payload: b.payload,
      });
      assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, `${b.why}: ${reply.statusCode} ${reply.body}`);
      assert.doesNotMatch(reply.body, /SUCCESS/, b.why);
    }
  });

  it('lets a picture go with its record, so a record that later takes the same id starts without one', async () => {
    const rows = await admin.json<Named[]>('/subcategories');
    const victim = rows[rows.length - 1];
    // The record needs a picture first, or the comparison at the end would prove nothing.
    assert.equal(
      (await uploadPicture(admin, { imageType: 'SUBCATEGORY', objId: victim.id, bytes: PNG })).body,
      'SUCCESS',
    );
    // Unlinks the products first, so that the delete leaves no product pointing at a subcategory
    // that is gone.
    app.db.prepare('UPDATE products SET subcategory_id = NULL WHERE subcategory_id = ?').run(victim.id);
    // Deletes in the database itself, past the routes, so no route gets a chance to clear the
    // picture.
    app.db.prepare('DELETE FROM subcategories WHERE id = ?').run(victim.id);
    const row = app.db.prepare('SELECT tenant_id, category_id FROM subcategories LIMIT 1').get() as {
      tenant_id: number;
      category_id: number;
    };
    // The id is given explicitly, because a picture left behind under the old id would now show up
    // for the new row.
    app.db
      .prepare('INSERT INTO subcategories (id, tenant_id, category_id, name) VALUES (?, ?, ?, ?)')
      .run(victim.id, row.tenant_id, row.category_id, 'Reborn');
    const shown = await picture(admin, '/subcategory/image/get', { subCategoryId: victim.id });
    assert.notDeepEqual(shown.rawPayload, PNG);
  });
});
