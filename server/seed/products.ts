import type { Db } from '../db/database';
import { encodePng, type Rgb } from '../pictures/png';
import { pick, seededRandom } from './random';

export interface ProductSeedOptions {
  /** Generated products added to "grocery" (load tests of long product lists). */
  extraProducts?: number;
}

/** The sizes the storefronts show banners in. */
export const BANNER_SIZE = { mobile: [480, 300], web: [1200, 350] } as const;

/** An RGB colour from a hue (0-359) at the given lightness, for the demo pictures. */
function colourOf(hue: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.55;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb;
}

/**
 * A demo picture: a soft background of one hue with a diagonal band and a round mark. Each hue
 * gives a picture of its own, so the cards and banners of the demo shops differ.
 */
export function demoPicture(width: number, height: number, hue: number): Buffer {
  const background = colourOf(hue, 0.86);
  const band = colourOf((hue + 30) % 360, 0.62);
  const mark = colourOf((hue + 180) % 360, 0.45);
  const radius = Math.min(width, height) / 5;
  return encodePng(width, height, (x, y) => {
    const dx = x - width * 0.72;
    const dy = y - height * 0.5;
    if (dx * dx + dy * dy < radius * radius) return mark;
    return Math.abs(x - y * (width / height) - width * 0.05) < width * 0.12 ? band : background;
  });
}

const KINDS = [
  ['Basmati Rice', '1 kg', 180],
  ['Green Tea', '100 bags', 260],
  ['Peanut Butter', '340 g', 210],
  ['Dark Chocolate', '100 g', 120],
  ['Rolled Oats', '1 kg', 190],
  ['Wild Honey', '500 g', 330],
  ['Masala Chai', '250 g', 150],
  ['Coconut Oil', '500 ml', 160],
  ['Cashew Nuts', '250 g', 290],
  ['Turmeric Powder', '200 g', 70],
  ['Whole Wheat Pasta', '500 g', 110],
  ['Almond Milk', '1 L', 240],
] as const;

const MAKERS = ['Annapurna', 'Sunrich', 'Nandini', 'Royal Harvest', 'Green Valley', 'Himalayan', 'Coastal', 'Deccan'];

/**
 * Many more products for "grocery", spread over its subcategories, for trying the products
 * screen with a long list. Prepared statements in one transaction: 5,000 take well under a second.
 */
function insertExtraProducts(db: Db, count: number): void {
  const tenant = db.prepare<[], { id: number }>("SELECT id FROM tenants WHERE code = 'grocery'").get();
  if (tenant === undefined || count <= 0) return;
  const subCategories = db
    .prepare<[number], { id: number }>('SELECT id FROM subcategories WHERE tenant_id = ? ORDER BY id')
    .all(tenant.id)
    .map((s) => s.id);
  const last = db
    .prepare<[number], { n: number | null }>('SELECT MAX(display_order) AS n FROM products WHERE tenant_id = ?')
    .get(tenant.id);
  const insert = db.prepare(
    `INSERT INTO products (tenant_id, subcategory_id, name, quantity, grouping_id, search_keyword, display_order,
       original_price, selling_price, purchase_price, display_offer, current_stock, brand_name, max_allowed, min_allowed)
     VALUES (@tenantId, @subCategoryId, @name, @quantity, @groupingId, @searchKeyword, @displayOrder, @originalPrice,
       @sellingPrice, @purchasePrice, @displayOffer, @currentStock, @brandName, 10, 1)`,
  );
  const random = seededRandom(`extra-products:${count}`);
  const start = (last?.n ?? 0) + 10;
  for (let i = 0; i < count; i++) {
    const [kind, quantity, price] = KINDS[i % KINDS.length];
    const maker = pick(random, MAKERS);
    const originalPrice = price + Math.floor(random() * 40);
    const sellingPrice = originalPrice - Math.floor(random() * 25);
    insert.run({
      tenantId: tenant.id,
      subCategoryId: subCategories[i % subCategories.length] ?? null,
      name: `${maker} ${kind} No. ${i + 1}`,
      quantity,
      groupingId: 1000 + (i % KINDS.length),
      searchKeyword: `${maker} ${kind}`.toLowerCase(),
      displayOrder: start + i * 10,
      originalPrice,
      sellingPrice,
      purchasePrice: Math.round(sellingPrice * 0.8),
      displayOffer: originalPrice > sellingPrice ? 'AMOUNT' : 'NONE',
      currentStock: Math.floor(random() * 120),
      brandName: maker,
    });
  }
}

/** A picture for every seeded banner, so the Offers segment shows what the storefronts would. */
function paintBanners(db: Db): void {
  const banners = db
    .prepare<[], { id: number; is_mobile: number }>('SELECT id, is_mobile FROM banners WHERE image IS NULL')
    .all();
  const paint = db.prepare<[Buffer, number]>('UPDATE banners SET image = ? WHERE id = ?');
  for (const banner of banners) {
    const [width, height] = banner.is_mobile === 1 ? BANNER_SIZE.mobile : BANNER_SIZE.web;
    paint.run(demoPicture(width, height, (banner.id * 47) % 360), banner.id);
  }
}

/** Hues of the product pictures; products share them, so 5,000 of them take twelve drawings. */
const PRODUCT_HUES = Array.from({ length: 12 }, (_, i) => i * 30);

/**
 * A picture for most products of every shop; every seventh keeps none, so the demo shows how a
 * product without a picture looks.
 */
function paintProducts(db: Db): void {
  const pictures = PRODUCT_HUES.map((hue) => demoPicture(160, 160, hue));
  const products = db.prepare<[], { id: number }>('SELECT id FROM products ORDER BY id').all();
  const paint = db.prepare<[number, Buffer]>(
    "INSERT OR IGNORE INTO product_images (product_id, content_type, image, updated_at) VALUES (?, 'image/png', ?, 0)",
  );
  for (const { id } of products) if (id % 7 !== 0) paint.run(id, pictures[id % pictures.length]);
}

/** The products screen's demo data beyond the shops' own catalogues: long lists and pictures. */
export function seedProducts(db: Db, options: ProductSeedOptions = {}): void {
  db.transaction(() => {
    insertExtraProducts(db, options.extraProducts ?? 0);
    paintProducts(db);
    paintBanners(db);
  })();
}
