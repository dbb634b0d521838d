import { Product } from '../../model/product';
import { Shop } from '../../model/shop';

/** A value as received, for showing as text; anything that is not a plain value shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The card's title: the name, and after one space the quantity where the shop groups products and there is one. */
export function productTitle(product: Product, shop: Shop): string {
  const name = shown(product.name);
  const quantity = shown(product.quantity);
  return shop.groupProducts === true && quantity !== '' ? `${name} ${quantity}` : name;
}

/** "Stock - ": on the cards, and the search by stock count, only where the shop keeps stock. */
export function showsStock(shop: Shop): boolean {
  return shop.stockMaintenance === true;
}

/** The "Offers" segment: a shop on the Zelmora storefront has no banners of its own. */
export function showsOffers(shop: Shop): boolean {
  return shop.zelmoraStore !== true;
}

/** "Delete" under a banner: a list keeps at least three banners, so only a longer one offers it. */
export function showsBannerDelete(names: readonly string[]): boolean {
  return names.length > 3;
}
