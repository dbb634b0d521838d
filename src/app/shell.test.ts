/*
 * Checks four independent lookups by table: platform name to os, role to tab titles, configured
 * address to server base URL, and request URL to cacheable or not.
 */
import { osFromPlatformName } from './os';
import { tabsFor } from './tabs';
import { resolveBaseUrl } from '../services/config';
import { cacheableServerPattern } from '../web/cacheable-requests';

describe('osFromPlatformName', () => {
  it.each([
    ['iOS', 'ios'],
    ['Android', 'android'],
    ['browser', 'web'],
    ['windows', 'web'],
    ['', 'web'],
  ])('%j → %j', (name, os) => expect(osFromPlatformName(name)).toBe(os));
});

describe('tabsFor', () => {
  it.each([
    ['ADMIN', ['Orders', 'Products', '\u00a0\u00a0Category', 'Users', 'Account']],
    ['STAFF', ['Orders', 'Products', 'Users', 'Account']],
    ['CUSTOMER', []],
    ['ACCOUNT_MANAGER', []],
    [undefined, []],
  ])('%s sees %j', (role, titles) => {
    // toEqual compares order as well as content, so moving a tab fails here, and a role without
    // tabs must give an empty array rather than undefined.
    expect(tabsFor(role).map((tab) => tab.title)).toEqual(titles);
  });
});

describe('resolveBaseUrl', () => {
  it.each([
    ['', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100/zelmora'],
    ['https://api.example.com/zelmora/', 'http://127.0.0.1:8100', 'https://api.example.com/zelmora'],
    ['https://api.example.com/zelmora', undefined, 'https://api.example.com/zelmora'],
  ])('%j on %j → %j', (configured, origin, expected) => {
    expect(resolveBaseUrl(configured, origin)).toBe(expected);
  });
});

describe('the caching worker keeps only replies of reading operations', () => {
  // One pattern serves all the rows, which relies on it having no g or y flag: with either, test()
  // would start from the lastIndex left by an earlier match.
  const pattern = cacheableServerPattern();
  // The last two rows pin the ends of the match: ordersX must not pass for orders, and a known
  // path inside another address's query does not count.
  it.each([
    ['/zelmora/account/secure/orders?tenantId=grocery&access_token=x', true],
    ['/zelmora/account/secure/order/status?tenantId=grocery&status=ORDERED', true],
    ['/zelmora/account/secure/product/image/get?tenantId=g&productId=3', true],
    ['/zelmora/account/secure/order/changestatus?orderId=1&status=DELETED', false],
    ['/zelmora/account/secure/product/delete?productId=3', false],
    ['/zelmora/account/password/update?currentPassword=a&newPassword=b', false],
    ['/zelmora/oauth/token?tenantId=grocery', false],
    ['/zelmora/account/secure/info?tenantId=grocery', false],
    ['/zelmora/account/secure/ordersX', false],
    ['/elsewhere?/zelmora/account/secure/orders', false],
  ])('%s → %s', (path, cached) => {
    expect(pattern.test(`http://127.0.0.1:8100${path}`)).toBe(cached);
  });
});
