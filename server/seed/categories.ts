import type { Db } from '../db/database';
import { encodePng, type Rgb } from '../pictures/png';

/**
 * What each demo shop's catalogue tree has besides its products: a category still without
 * subcategories and a subcategory still without products (so that deleting them succeeds), and a
 * picture for every other category and subcategory. The two new ones keep the placeholder.
 */
const EXTRAS: Readonly<Record<string, { category: [string, string]; subCategory: [string, string, string] }>> = {
  grocery: {
    category: ['Festive Hampers', 'Gift boxes for the festive season, coming soon'],
    subCategory: ['Fruits & Vegetables', 'Exotic Fruits', 'Kiwi, avocado and dragon fruit on order'],
  },
  food: {
    category: ['Party Platters', 'Large orders for parties, coming soon'],
    subCategory: ['Desserts & Drinks', 'Milkshakes', 'Thick shakes, back next summer'],
  },
  electronics: {
    category: ['Refurbished', 'Certified refurbished devices, coming soon'],
    subCategory: ['Audio', 'Turntables', 'Record players on order'],
  },
  boutique: {
    category: ['Bridal', 'The bridal collection, coming soon'],
    subCategory: ['Accessories', 'Clutches', 'Evening clutches, new season'],
  },
};

/** A stable number from a name, so each record gets its own colours on every run. */
function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const pictures = new Map<string, Buffer>();

/**
 * A small picture for a name: a diagonal band of two shades and a round mark, about 1 KB. Kept
 * for the process, as the browser tests seed many fresh databases.
 */
export function demoPicture(name: string): Buffer {
  let picture = pictures.get(name);
  if (picture === undefined) {
    const h = hash(name);
    const hue = h % 360;
    const [dark, light, mark] = [hsl(hue, 0.55, 0.42), hsl(hue, 0.6, 0.62), hsl((hue + 40) % 360, 0.7, 0.88)];
    const cx = 40 + (h % 40);
    const cy = 30 + ((h >> 8) % 20);
    picture = encodePng(120, 80, (x, y) => {
      if ((x - cx) ** 2 + (y - cy) ** 2 < 18 ** 2) return mark;
      return x + y * 1.5 < 110 ? light : dark;
    });
    pictures.set(name, picture);
  }
  return picture;
}

/** Adds the extras to every seeded shop; runs inside the seeding transaction. */
export function seedCategoryExtras(db: Db, now: number): void {
  const tenants = db.prepare<[], { id: number; code: string }>('SELECT id, code FROM tenants').all();
  const categoryNamed = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM categories WHERE tenant_id = ? AND name = ?',
  );
  const addCategory = db.prepare<[number, string, string]>(
    'INSERT INTO categories (tenant_id, name, description, display_order) VALUES (?, ?, ?, 900)',
  );
  const addSubCategory = db.prepare<[number, number, string, string]>(
    'INSERT INTO subcategories (tenant_id, category_id, name, description, display_order) VALUES (?, ?, ?, ?, 900)',
  );
  const categories = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM categories WHERE tenant_id = ?',
  );
  const subCategories = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM subcategories WHERE tenant_id = ?',
  );
  const categoryPicture = db.prepare<[number, Buffer, number]>(
    "INSERT INTO category_images (category_id, content_type, image, updated_at) VALUES (?, 'image/png', ?, ?)",
  );
  const subCategoryPicture = db.prepare<[number, Buffer, number]>(
    "INSERT INTO subcategory_images (subcategory_id, content_type, image, updated_at) VALUES (?, 'image/png', ?, ?)",
  );

  for (const tenant of tenants) {
    const extras = EXTRAS[tenant.code];
    const bare = new Set<string>();
    if (extras !== undefined) {
      const [name, description] = extras.category;
      addCategory.run(tenant.id, name, description);
      const [owner, subName, subDescription] = extras.subCategory;
      const ownerId = categoryNamed.get(tenant.id, owner)?.id;
      if (ownerId === undefined) throw new Error(`${tenant.code} has no category "${owner}"`);
      addSubCategory.run(tenant.id, ownerId, subName, subDescription);
      bare.add(name).add(subName);
    }
    for (const c of categories.all(tenant.id))
      if (!bare.has(c.name)) categoryPicture.run(c.id, demoPicture(c.name), now);
    for (const s of subCategories.all(tenant.id)) {
      if (!bare.has(s.name)) subCategoryPicture.run(s.id, demoPicture(`${s.name} ${tenant.code}`), now);
    }
  }
}
