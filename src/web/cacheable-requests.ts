/**
 * Which server replies the web build's worker may keep for offline use: only those of reading
 * operations and the pictures. A change (delete, status change, save), the token request and the
 * password change are never stored: a cached "SUCCESS" replayed offline would report a change
 * that never happened, and the password change's address carries both passwords.
 */
export const CACHEABLE_SERVER_PATHS: readonly string[] = [
  '/zelmora/account/secure/users',
  '/zelmora/account/secure/users/logistics',
  '/zelmora/account/secure/user/search',
  '/zelmora/account/secure/sms/users',
  '/zelmora/account/secure/categories',
  '/zelmora/account/secure/subcategories',
  '/zelmora/account/secure/subcategory/category',
  '/zelmora/account/secure/products',
  '/zelmora/account/secure/products/name',
  '/zelmora/account/secure/products/stock',
  '/zelmora/account/secure/products/subcategory',
  '/zelmora/account/secure/offers/banner',
  '/zelmora/account/secure/orders',
  '/zelmora/account/secure/order/status',
  '/zelmora/account/secure/order/statuses',
  '/zelmora/account/secure/order/mobile',
  '/zelmora/account/secure/order/date',
  '/zelmora/account/secure/order/id',
  '/zelmora/account/secure/coupons',
  '/zelmora/account/secure/pincodes',
  '/zelmora/account/secure/locations',
  '/zelmora/account/secure/category/image/get',
  '/zelmora/account/secure/subcategory/image/get',
  '/zelmora/account/secure/product/image/get',
  '/zelmora/account/secure/offers/banner/get',
];

/** The rule as one pattern over a whole same-origin address, the form the worker's routes take. */
export function cacheableServerPattern(): RegExp {
  const alternatives = CACHEABLE_SERVER_PATHS.map((path) => path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|');
  return new RegExp(`^[a-z]+://[^/]+(?:${alternatives})(?:\\?|$)`);
}
