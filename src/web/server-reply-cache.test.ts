import { tokenFreeCacheKey } from './server-reply-cache';

describe('tokenFreeCacheKey', () => {
  const key = (address: string): Promise<string> =>
    tokenFreeCacheKey.cacheKeyWillBeUsed({ request: new Request(address) });
  const api = 'https://shop.test/zelmora/account/secure';

  it.each([
    ['last', `${api}/orders?tenantId=grocery&access_token=abc%2B1`, `${api}/orders?tenantId=grocery`],
    [
      'between other pairs, which stay as sent',
      `${api}/order/status?tenantId=grocery&access_token=t0k&status=ORDERED&name=a%20b%2Bc`,
      `${api}/order/status?tenantId=grocery&status=ORDERED&name=a%20b%2Bc`,
    ],
    ['the only pair', `${api}/x?access_token=t`, `${api}/x`],
    ['absent', `${api}/orders?tenantId=food`, `${api}/orders?tenantId=food`],
    [
      'only by its exact name',
      `${api}/x?tenantId=grocery&my_access_token=1&access_token=2`,
      `${api}/x?tenantId=grocery&my_access_token=1`,
    ],
  ])('drops the token when it stands %s', async (_case, address, expected) => {
    expect(await key(address)).toBe(expected);
  });

  it('keeps two shops apart and one session’s tokens together', async () => {
    const grocery = await key(`${api}/orders?tenantId=grocery&access_token=first`);
    expect(await key(`${api}/orders?tenantId=grocery&access_token=renewed`)).toBe(grocery);
    expect(await key(`${api}/orders?tenantId=food&access_token=first`)).not.toBe(grocery);
  });
});
