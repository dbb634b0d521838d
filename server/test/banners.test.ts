import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer } from './helpers';
import { after, before, describe, it } from './runner';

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
      assert.ok(list.length >= 3 && list.length <= 4);
      assert.deepEqual(list, [...list].sort());
    }
    assert.ok(names.mobileBannerNames.every((n) => !theirs.mobileBannerNames.includes(n)));
    // The demo shop shows both sides of the rule that only a list of more than three offers "Delete".
    assert.deepEqual([names.mobileBannerNames.length, names.webBannerNames.length], [4, 3]);
  });

  it('deletes a banner from its own list only', async () => {
    const before = await food.json<BannerNames>('/offers/banner');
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
    const cases = [
      { isMobileBanner: 'true', bannerImageName: 'no-such-banner.jpg' },
      { isMobileBanner: 'yes', bannerImageName: mine },
      { isMobileBanner: 'false', bannerImageName: mine },
    ];
    for (const query of cases) assert.equal(await grocery.text('/offers/banner/delete', query), 'NOT_FOUND');
    const { mobileBannerNames } = await food.json<BannerNames>('/offers/banner');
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
    const reply = await customer.get('/offers/banner/delete', { isMobileBanner: 'true', bannerImageName: name });
    assert.equal(reply.statusCode, 403);
    assert.ok((await grocery.json<BannerNames>('/offers/banner')).mobileBannerNames.includes(name));
  });
});
