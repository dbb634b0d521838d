import type { Db } from '../db/database';
import { pick, seededRandom } from './random';
import type { SeedShop } from './shops';

/**
 * Customers who have signed up but never ordered: the users screen can delete them, where every
 * other demo customer has orders and is refused. One has no landmark, one takes no SMS.
 */
const NEW_CUSTOMER_TEMPLATES = [
  { name: 'Nisha Rao', mobile: '9700000001', street: '14, Lake Road', landmark: '', sms: true },
  { name: 'Tarun Bose', mobile: '9700000002', street: '8, Station Road', landmark: 'Bus Depot', sms: false },
] as const;

/** How many customers without orders every shop has; each needs a password digest of its own. */
export const NEW_CUSTOMERS = NEW_CUSTOMER_TEMPLATES.length;

const FIRST_NAMES = [
  'Aarav', 'Diya', 'Ishaan', 'Kiara', 'Vihaan', 'Anika', 'Reyansh', 'Myra', 'Arnav', 'Saanvi', 'Kabir', 'Anvi',
  'Dhruv', 'Tara', 'Yash', 'Riya', 'Aditi', 'Nikhil', 'Pooja', 'Manoj',
]; // prettier-ignore
const LAST_NAMES = [
  'Agarwal', 'Bhat', 'Chopra', 'Das', 'Ghosh', 'Hegde', 'Jain', 'Kulkarni', 'Mishra', 'Naidu', 'Pandey', 'Rao',
  'Saxena', 'Thomas', 'Uppal', 'Varghese',
]; // prettier-ignore
const STREETS = ['MG Road', 'Church Street', 'Residency Road', 'Brigade Road', '80 Feet Road', 'Outer Ring Road'];
const LANDMARKS = ['Bus Stop', 'Park', 'School', 'Hospital', 'Temple', 'Bakery', ''];

export interface NewCustomerOptions {
  tenantId: number;
  shop: SeedShop;
  /** Digests of the demo password, one for each customer without orders. */
  passwordHashes: readonly string[];
  /** Generated customers on top, for trying the users screen with a long list. */
  extra: number;
}

/**
 * Stands for "no password yet" in generated accounts: it is no digest, so nothing signs in with
 * it until an administrator gives the account a password. Hashing tens of thousands of demo
 * passwords would take minutes, and one digest shared by all would tell that they are equal.
 */
const NO_PASSWORD = '!';

/** Adds the shop's customers without orders and, when asked, many generated ones. */
export function seedNewCustomers(db: Db, { tenantId, shop, passwordHashes, extra }: NewCustomerOptions): void {
  const locations = db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM locations WHERE tenant_id = ? ORDER BY display_order, id',
    )
    .all(tenantId);
  const points = shop.flags.has('pointsBased');
  const insert = db.prepare(
    `INSERT INTO users (tenant_id, name, mobile, password_hash, email, landmark, pincode, state, delivery_address,
       enabled, sms_notification, role, points, location_id, created)
     VALUES (@tenantId, @name, @mobile, @passwordHash, @email, @landmark, @pincode, @state, @deliveryAddress,
       1, @sms, 'CUSTOMER', @points, @locationId, @created)`,
  );
  const add = (
    i: number,
    c: { name: string; mobile: string; street: string; landmark: string; sms: boolean },
    passwordHash: string,
  ) => {
    const location = locations.length === 0 ? undefined : locations[i % locations.length];
    insert.run({
      tenantId,
      name: c.name,
      mobile: c.mobile,
      passwordHash,
      email: `${c.name.toLowerCase().replace(/[^a-z]+/g, '.')}@mail.example`,
      landmark: c.landmark,
      pincode: shop.addressing.pincodes[i % shop.addressing.pincodes.length],
      state: location?.name ?? shop.addressing.state,
      deliveryAddress: `${c.street}, ${shop.addressing.city}`,
      sms: c.sms ? 1 : 0,
      points: points ? (i * 11) % 90 : 0,
      locationId: location?.id ?? null,
      // Registered on single-digit days and hours, as the cards write them without leading zeros.
      created: `2026-${String(1 + (i % 9)).padStart(2, '0')}-0${1 + (i % 9)} 0${i % 10}:0${i % 10}:00`,
    });
  };

  NEW_CUSTOMER_TEMPLATES.forEach((c, i) => {
    const passwordHash = passwordHashes[i];
    if (passwordHash === undefined) throw new Error('a password digest is missing');
    add(i, c, passwordHash);
  });
  const random = seededRandom(`users:${shop.code}:${extra}`);
  for (let i = 0; i < extra; i++) {
    const name = `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`;
    add(
      i,
      {
        name,
        mobile: String(9600000000 + i),
        street: `${1 + Math.floor(random() * 400)}, ${pick(random, STREETS)}`,
        landmark: pick(random, LANDMARKS),
        sms: random() < 0.8,
      },
      NO_PASSWORD,
    );
  }
}
