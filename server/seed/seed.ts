/*
 * Turns an empty database into a set of demo shops with people, catalogues, orders and pictures,
 * and can empty it again. Password digests are awaited first, then everything is written in one
 * synchronous transaction, shop by shop: the shop and its people and products, generated older
 * orders, and last the scheduled demo orders. The record returned when a shop is inserted carries
 * the new ids and a running bill counter that each inserted order advances, so the order of the
 * calls decides the bill numbers. Values come from list positions or from seeded random streams,
 * so adding, removing or reordering a random draw changes all data drawn after it from that
 * stream.
 */
import type { ServerConfig } from '../config';
import { recordSeeded, type Db } from '../db/database';
import { EARLIER_COST, hashPassword } from '../auth/passwords';
import { roundMoney } from '../http';
import { formatBillNumber } from '../records/order-writer';
import { seedCategoryExtras } from './categories';
import { customersOf, staffOf, type SeedPerson } from './people';
import { seedProducts } from './products';
import { pick, seededRandom } from './random';
import { SEED_SHOPS, type SeedShop } from './shops';
import { NEW_CUSTOMERS, seedNewCustomers } from './users';

/**
 * The demo data is dated relative to this fixed day, not to today, so that every run holds the
 * same orders on the same dates.
 */
export const SEED_REFERENCE_DAY = '2026-12-01';

/**
 * Each count defaults to 0 when left out, and the generated rows come on top of the fixed demo
 * data, which is the same with or without them.
 */
export interface SeedOptions {
  /** Generated orders added to "grocery" (load tests of long order lists). */
  extraOrders?: number;
  /** Generated products added to "grocery" (load tests of long product lists). */
  extraProducts?: number;
  /** Generated customers added to "grocery" (long user lists). */
  extraUsers?: number;
}

type Status = 'DRAFT' | 'ORDERED' | 'PROCESSING' | 'INTRANSIT' | 'DELIVERED' | 'CANCELLED' | 'DELETED';

/** The demo orders of every shop, newest first. */
const ORDER_SCHEDULE: readonly Status[] = [
  'ORDERED', 'ORDERED', 'DRAFT', 'ORDERED', 'PROCESSING', 'ORDERED', 'PROCESSING', 'INTRANSIT', 'ORDERED',
  'PROCESSING', 'INTRANSIT', 'CANCELLED', 'PROCESSING', 'INTRANSIT', 'DELIVERED', 'DELIVERED', 'DELETED',
  'DELIVERED', 'DRAFT', 'DELIVERED', 'CANCELLED', 'DELIVERED', 'DELIVERED', 'DELETED', 'DELIVERED',
]; // prettier-ignore

/** The order of the schedule that keeps a line of a product no longer sold. */
const RETIRED_LINE_ORDER = 15;

const INSTRUCTIONS = [
  'Please call before delivery',
  'Leave the bag at the security desk',
  'Deliver after 6 pm',
  'Ring the bell twice, baby sleeping',
];

/**
 * CASH stands in the list twice on purpose of weight: a random pick gives it 2 chances in 7, each
 * other mode 1 in 7.
 */
const PAYMENT_MODES = ['CASH', 'CARD', 'ONLINE', 'CASH', 'CARD_CASH', 'ONLINE_CASH', 'ONLINE_CARD'];

/**
 * Each status with its share of the generated orders. The shares add up to 1, and the loop that
 * uses them subtracts them one after another, so a changed share must be balanced by another.
 */
const EXTRA_STATUSES: readonly [Status, number][] = [
  ['DELIVERED', 0.6],
  ['CANCELLED', 0.1],
  ['DELETED', 0.05],
  ['ORDERED', 0.1],
  ['PROCESSING', 0.08],
  ['INTRANSIT', 0.05],
  ['DRAFT', 0.02],
];

/**
 * Parsing, subtracting and formatting all happen in UTC, so the machine's time zone can't shift
 * the day. Going below the first of the month rolls back: 19 days before 2026-12-01 sets day -18
 * of December, which is 2026-11-12.
 */
function dayBefore(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/**
 * Expects 0 to 1439 and doesn't wrap at midnight. The callers' largest order time is 420 + 1014 =
 * 1434, which gives 23:54.
 */
function clockTime(minuteOfDay: number): string {
  const h = Math.floor(minuteOfDay / 60);
  const m = minuteOfDay % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * Holds promises rather than finished arrays, so a call that arrives while the first digests are
 * still being made waits for them instead of starting its own.
 */
const hashCache = new Map<string, Promise<string[]>>();

/**
 * One salted digest per seeded account. scrypt is slow on purpose, so the digests are made
 * in parallel and kept for the life of the process: tests that seed many fresh databases
 * pay for them once. They are made at the earlier, lower cost (some 70 digests at the current
 * one would take seconds and gigabytes at every start of a fresh server); each is replaced by
 * a digest at the current cost at that account's first sign-in.
 */
async function passwordHashes(password: string, count: number): Promise<string[]> {
  const cached = hashCache.get(password);
  const have = cached === undefined ? [] : await cached;
  // The result may be longer than asked for, so callers must cut out the part they need.
  if (have.length >= count) return have;
  // Only the shortfall is computed: with 70 digests held and 80 wanted, 10 are made. The held ones
  // stay in front, so earlier positions keep their digests.
  const more = Promise.all(
    Array.from({ length: count - have.length }, () => hashPassword(password, EARLIER_COST)),
  ).then((fresh) => [...have, ...fresh]);
  hashCache.set(password, more);
  return more;
}

/**
 * Staff come before customers, and a person's position matters later: it selects the password
 * digest, the location, the points and the creation date.
 */
function peopleOf(shop: SeedShop, config: ServerConfig): SeedPerson[] {
  return [...staffOf(config.demoMobile, shop.addressing), ...customersOf(shop.customerOffset, shop.addressing)];
}

/**
 * Compiled once and shared by all shops. Preparing a statement checks it against the schema, so
 * the tables must already exist.
 */
function statements(db: Db) {
  return {
    tenant: db.prepare(
      `INSERT INTO tenants (code, shop_name, user_plan, bill_prefix, cms, delivery_update, order_instruction,
         group_products, stock_maintenance, brand_filter, local_language, pos_integration, limit_product_selection,
         availability, zelmora_store, coupons, points_based, multiple_delivery_address, location_based, pincode_check)
       VALUES (@code, @shopName, @userPlan, @billPrefix, @cms, @deliveryUpdate, @orderInstruction, @groupProducts,
         @stockMaintenance, @brandFilter, @localLanguage, @posIntegration, @limitProductSelection, @availability,
         @zelmoraStore, @coupons, @pointsBased, @multipleDeliveryAddress, @locationBased, @pincodeCheck)`,
    ),
    settings: db.prepare(
      `INSERT INTO shop_settings (tenant_id, cash_on_delivery, card_on_delivery, online_payment, minimum_order_amount,
         free_delivery_amount, delivery_charge, gst_billing, send_processing_sms, send_intransit_sms, send_delivered_sms,
         notification_numbers, notification_emails, delivery_information)
       VALUES (@tenantId, @cash, @card, @online, @minimum, @free, @charge, @gst, @sms, @sms, @sms, @numbers, @emails, @info)`,
    ),
    location: db.prepare('INSERT INTO locations (tenant_id, name, state, display_order) VALUES (?, ?, ?, ?)'),
    pincode: db.prepare('INSERT INTO pincodes (tenant_id, pincode) VALUES (?, ?)'),
    user: db.prepare(
      `INSERT INTO users (tenant_id, name, mobile, password_hash, email, landmark, pincode, state, delivery_address,
         delivery_address2, enabled, sms_notification, role, points, location_id, created)
       VALUES (@tenantId, @name, @mobile, @passwordHash, @email, @landmark, @pincode, @state, @deliveryAddress,
         @deliveryAddress2, @enabled, @smsNotification, @role, @points, @locationId, @created)`,
    ),
    category: db.prepare('INSERT INTO categories (tenant_id, name, description, display_order) VALUES (?, ?, ?, ?)'),
    subCategory: db.prepare(
      'INSERT INTO subcategories (tenant_id, category_id, name, description, display_order) VALUES (?, ?, ?, ?, ?)',
    ),
    product: db.prepare(
      `INSERT INTO products (tenant_id, subcategory_id, name, local_name, quantity, grouping_id, pos_id, search_keyword,
         display_order, original_price, selling_price, purchase_price, display_offer, current_stock, hsn_code,
         gst_percent, popular, popular_order, offer, offer_order, timeline, description, hide, max_allowed,
         min_allowed, brand_name)
       VALUES (@tenantId, @subCategoryId, @name, @localName, @quantity, @groupingId, @posId, @searchKeyword,
         @displayOrder, @originalPrice, @sellingPrice, @purchasePrice, @displayOffer, @currentStock, @hsnCode,
         @gstPercent, @popular, @popularOrder, @offer, @offerOrder, @timeline, @description, @hide, @maxAllowed,
         @minAllowed, @brandName)`,
    ),
    order: db.prepare(
      `INSERT INTO orders (tenant_id, user_id, bill_number, date_ordered, bill_amount, delivery_charge, payment_mode,
         status, store_order, logistics_user_id, instruction, order_mode)
       VALUES (@tenantId, @userId, @billNumber, @dateOrdered, @billAmount, @deliveryCharge, @paymentMode, @status,
         @storeOrder, @logisticsUserId, @instruction, @orderMode)`,
    ),
    line: db.prepare(
      'INSERT INTO order_details (order_id, product_id, name, count, price, unit_purchase_price) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    lastBill: db.prepare('UPDATE tenants SET last_bill_number = ? WHERE id = ?'),
    coupon: db.prepare(
      `INSERT INTO coupons (tenant_id, code, coupon_amount, coupon_percent, coupon_usage, start_date, end_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    banner: db.prepare('INSERT INTO banners (tenant_id, is_mobile, name) VALUES (?, ?, ?)'),
    sms: db.prepare('INSERT INTO sms_messages (tenant_id, text, sent_at) VALUES (?, ?, ?)'),
    smsRecipient: db.prepare('INSERT INTO sms_recipients (message_id, user_id) VALUES (?, ?)'),
  };
}

type Statements = ReturnType<typeof statements>;

/**
 * What an order line needs to know of a product, kept in memory so that planning orders needs no
 * queries.
 */
interface SeededProduct {
  id: number;
  name: string;
  sellingPrice: number;
  purchasePrice: number | null;
}

/**
 * The result of inserting a shop and the input for its orders. The lists hold ids in insertion
 * order; billNumber is the last number used and changes with every inserted order.
 */
interface SeededShop {
  tenantId: number;
  shop: SeedShop;
  products: SeededProduct[];
  customerIds: number[];
  deliveryUserIds: number[];
  billNumber: number;
}

/**
 * The SQLite driver doesn't bind JavaScript booleans, so flags are stored as 1 or 0. An undefined
 * flag counts as off.
 */
const bit = (on: boolean | undefined): number => (on === true ? 1 : 0);

/**
 * hashes must run parallel to people: person i is stored with hashes[i].
 */
function insertShop(s: Statements, shop: SeedShop, people: SeedPerson[], hashes: string[]): SeededShop {
  const f = shop.flags;
  // The tenant row goes first because every other row of the shop refers to its id. The driver
  // types row ids as number or bigint, hence the conversion.
  const tenantId = Number(
    s.tenant.run({
      code: shop.code,
      shopName: shop.shopName,
      userPlan: shop.userPlan,
      billPrefix: shop.billPrefix,
      cms: bit(f.has('cms')),
      deliveryUpdate: bit(f.has('deliveryUpdate')),
      orderInstruction: bit(f.has('orderInstruction')),
      groupProducts: bit(f.has('groupProducts')),
      stockMaintenance: bit(f.has('stockMaintenance')),
      brandFilter: bit(f.has('brandFilter')),
      localLanguage: bit(f.has('localLanguage')),
      posIntegration: bit(f.has('posIntegration')),
      limitProductSelection: bit(f.has('limitProductSelection')),
      availability: bit(f.has('availability')),
      zelmoraStore: bit(f.has('zelmoraStore')),
      coupons: bit(f.has('coupons')),
      pointsBased: bit(f.has('pointsBased')),
      multipleDeliveryAddress: bit(f.has('multipleDeliveryAddress')),
      locationBased: bit(f.has('locationBased')),
      pincodeCheck: bit(f.has('pincodeCheck')),
    }).lastInsertRowid,
  );

  const st = shop.settings;
  // The single sms setting fills all three SMS columns: processing, in transit and delivered.
  s.settings.run({
    tenantId,
    cash: bit(st.cashOnDelivery),
    card: bit(st.cardOnDelivery),
    online: bit(st.onlinePayment),
    minimum: st.minimumOrderAmount,
    free: st.freeDeliveryAmount,
    charge: st.deliveryCharge,
    gst: bit(st.gstBilling),
    sms: bit(st.sms),
    numbers: st.notificationNumbers,
    emails: st.notificationEmails,
    info: st.deliveryInformation,
  });

  // The ids keep the order of shop.locations, which lets the user rows below look up id and name
  // with the same index.
  const locationIds = shop.locations.map((l, i) =>
    Number(s.location.run(tenantId, l.name, l.state, (i + 1) * 10).lastInsertRowid),
  );
  for (const pincode of shop.addressing.pincodes) s.pincode.run(tenantId, pincode);

  const customerIds: number[] = [];
  const deliveryUserIds: number[] = [];
  people.forEach((person, i) => {
    const isCustomer = person.role === 'CUSTOMER';
    // Customers are dealt out over the locations in turn; with 3 locations, person 4 gets index 1.
    // Staff, and everyone in a shop without locations, get null. The state column follows from
    // this: the location's name if there is one, otherwise the shop's state for customers and an
    // empty text for staff.
    const location = isCustomer && locationIds.length > 0 ? locationIds[i % locationIds.length] : null;
    // The creation time is computed from the position and always falls before the reference day,
    // in months 01 to 10, on days 3 to 23, between 09:00 and 18:59. Person 4 gets month 1 + 4, day
    // 3 + 20 and minute 540 + 388 = 928, so 2026-05-23 15:28:52, and 4 * 37 = 148 points if the
    // shop uses points.
    const id = Number(
      s.user.run({
        tenantId,
        name: person.name,
        mobile: person.mobile,
        passwordHash: hashes[i],
        email: person.email,
        landmark: person.landmark,
        pincode: person.pincode,
        state:
          location === null ? (isCustomer ? shop.addressing.state : '') : shop.locations[i % locationIds.length].name,
        deliveryAddress: person.deliveryAddress,
        deliveryAddress2: f.has('multipleDeliveryAddress') ? (person.deliveryAddress2 ?? '') : '',
        enabled: bit(person.enabled ?? true),
        smsNotification: bit(person.smsNotification ?? true),
        role: person.role,
        points: f.has('pointsBased') && isCustomer ? (i * 37) % 250 : 0,
        locationId: location,
        created: `2026-${String(1 + (i % 10)).padStart(2, '0')}-${String(3 + ((i * 5) % 25)).padStart(2, '0')} ${clockTime(540 + ((i * 97) % 600))}:${String((i * 13) % 60).padStart(2, '0')}`,
      }).lastInsertRowid,
    );
    // The first id pushed here becomes the shop's demo customer, so the order of the customers in
    // people matters.
    if (isCustomer) customerIds.push(id);
    if (person.role === 'LOGISTICS') deliveryUserIds.push(id);
  });

  const products: SeededProduct[] = [];
  // Grouping numbers by product name, across the whole shop: products of the same name share one
  // number even when they sit in different subcategories.
  const groups = new Map<string, number>();
  // Runs on through all categories and subcategories without restarting, so display orders and POS
  // ids are unique within the shop.
  let position = 0;
  let popularOrder = 0;
  let offerOrder = 0;
  shop.catalogue.forEach((category, ci) => {
    const categoryId = Number(
      s.category.run(tenantId, category.name, category.description, (ci + 1) * 10).lastInsertRowid,
    );
    category.subCategories.forEach((sub, si) => {
      const subCategoryId = Number(
        s.subCategory.run(tenantId, categoryId, sub.name, sub.description, (si + 1) * 10).lastInsertRowid,
      );
      for (const product of sub.products) {
        position++;
        // The size is read before the entry is added, so the first name gets 1 and the next new
        // name 2. 0 is left to mean no group.
        if (!groups.has(product.name)) groups.set(product.name, groups.size + 1);
        const discounted = product.originalPrice > product.sellingPrice;
        // Several values derive from the position when the catalogue gives none. Position 5 has
        // display order 50, POS id 70005 and, with stock kept, 20 + 65 % 60 = 25 in stock; a
        // discount there shows as AMOUNT, at an even position as PERCENT. The popular and offer
        // counters advance only for marked products, so their orders have no gaps.
        const id = Number(
          s.product.run({
            tenantId,
            subCategoryId,
            name: product.name,
            localName: f.has('localLanguage') ? (product.localName ?? '') : '',
            quantity: product.quantity,
            groupingId: f.has('groupProducts') ? (groups.get(product.name) ?? 0) : 0,
            posId: f.has('posIntegration') ? 70000 + position : 0,
            searchKeyword: product.searchKeyword ?? product.name.toLowerCase(),
            displayOrder: position * 10,
            originalPrice: product.originalPrice,
            sellingPrice: product.sellingPrice,
            purchasePrice: product.purchasePrice,
            displayOffer: discounted ? (position % 2 === 0 ? 'PERCENT' : 'AMOUNT') : 'NONE',
            currentStock: product.currentStock ?? (f.has('stockMaintenance') ? 20 + ((position * 13) % 60) : 0),
            hsnCode: product.hsnCode ?? '',
            gstPercent: product.gstPercent ?? 0,
            popular: bit(product.popular),
            popularOrder: product.popular === true ? ++popularOrder : 0,
            offer: bit(product.offer),
            offerOrder: product.offer === true ? ++offerOrder : 0,
            timeline: f.has('availability') ? (product.timeline ?? '') : '',
            description: product.description ?? '',
            hide: bit(product.hide),
            maxAllowed: product.maxAllowed ?? 0,
            minAllowed: product.minAllowed ?? 0,
            brandName: product.brandName ?? '',
          }).lastInsertRowid,
        );
        // Hidden products are stored but left out of this list, so no demo order contains one.
        if (product.hide !== true) {
          products.push({
            id,
            name: product.name,
            sellingPrice: product.sellingPrice,
            purchasePrice: product.purchasePrice,
          });
        }
      }
    });
  });

  for (const c of shop.coupons) s.coupon.run(tenantId, c.code, c.amount, c.percent, c.usage, c.startDate, c.endDate);
  // Banners are stored without an image here; the product seeding later paints those whose image
  // is still null.
  for (const name of shop.banners.mobile) s.banner.run(tenantId, 1, name);
  for (const name of shop.banners.web) s.banner.run(tenantId, 0, name);
  for (const message of shop.sms) {
    const messageId = Number(s.sms.run(tenantId, message.text, message.sentAt).lastInsertRowid);
    // Takes the first customers of the shop. If a message names more recipients than there are
    // customers, all of them get it and no error arises.
    for (const userId of customerIds.slice(0, message.recipients)) s.smsRecipient.run(messageId, userId);
  }

  return { tenantId, shop, products, customerIds, deliveryUserIds, billNumber: 0 };
}

/**
 * One order line before it is stored. price is the total for the line, not for one piece, and
 * product is null for an article no longer in the catalogue.
 */
interface PlannedLine {
  product: SeededProduct | null;
  name: string;
  count: number;
  price: number;
  unitPurchasePrice: number | null;
}

/**
 * Stores one order with its lines and gives it the shop's next bill number, so callers must pass
 * orders from oldest to newest.
 */
function insertOrder(
  s: Statements,
  seeded: SeededShop,
  order: {
    userId: number;
    dateOrdered: string;
    status: Status;
    paymentMode: string;
    storeOrder: boolean;
    logisticsUserId: number | null;
    instruction: string;
    orderMode: string;
    lines: PlannedLine[];
  },
): void {
  const settings = seeded.shop.settings;
  const subtotal = roundMoney(order.lines.reduce((sum, l) => sum + l.price, 0));
  // Delivery is charged only below the free amount, and only if the minimum order lies below it
  // too; otherwise any order that meets the minimum is free anyway. With minimum 100, free from
  // 500 and charge 30, a subtotal of 450 is billed as 480, while 500 stays 500.
  const charged = settings.minimumOrderAmount < settings.freeDeliveryAmount && subtotal < settings.freeDeliveryAmount;
  const deliveryCharge = charged ? settings.deliveryCharge : 0;
  // Counted up before use, so the first bill is number 1 and the field ends on the last number
  // given out.
  seeded.billNumber++;
  const orderId = Number(
    s.order.run({
      tenantId: seeded.tenantId,
      userId: order.userId,
      billNumber: formatBillNumber(seeded.shop.billPrefix, seeded.billNumber),
      dateOrdered: order.dateOrdered,
      billAmount: roundMoney(subtotal + deliveryCharge),
      deliveryCharge,
      paymentMode: order.paymentMode,
      status: order.status,
      storeOrder: bit(order.storeOrder),
      logisticsUserId: order.logisticsUserId,
      instruction: order.instruction,
      orderMode: order.orderMode,
    }).lastInsertRowid,
  );
  // Name and prices are copied into the line, so a line without a product can still be shown.
  for (const l of order.lines)
    s.line.run(orderId, l.product?.id ?? null, l.name, l.count, l.price, l.unitPurchasePrice);
}

function lineOf(product: SeededProduct, count: number): PlannedLine {
  return {
    product,
    name: product.name,
    count,
    price: roundMoney(product.sellingPrice * count),
    unitPurchasePrice: product.purchasePrice,
  };
}

/**
 * Picks 1 to most different products, each with a count of 1 to 3. With most = 4, a draw of 0.7
 * gives 1 + floor(2.8) = 3 products.
 */
function pickLines(random: () => number, products: readonly SeededProduct[], most: number): PlannedLine[] {
  const chosen = new Set<SeededProduct>();
  const wanted = 1 + Math.floor(random() * most);
  // The set drops repeated picks, so the loop draws until enough different products are found. The
  // limit to products.length keeps it from running forever on a small catalogue; an empty one
  // yields no lines.
  while (chosen.size < Math.min(wanted, products.length)) chosen.add(pick(random, products));
  return [...chosen].map((product) => lineOf(product, 1 + Math.floor(random() * 3)));
}

/**
 * The statuses in which an order can have a delivery person.
 */
const DELIVERY_STAGES: ReadonlySet<Status> = new Set(['PROCESSING', 'INTRANSIT', 'DELIVERED']);

type PlannedOrder = Parameters<typeof insertOrder>[2];

/** The shop's demo orders, inserted oldest first so that bill numbers follow the dates. */
function insertDemoOrders(s: Statements, seeded: SeededShop, demoCustomerId: number): void {
  const { shop } = seeded;
  // The shop code is part of the seed, so shops get different orders, but each shop the same ones
  // on every run.
  const random = seededRandom(`orders:${shop.code}`);
  const planned: PlannedOrder[] = ORDER_SCHEDULE.map((status, k) => {
    // Several orders a day, at any time from early morning to just before midnight.
    const day = dayBefore(SEED_REFERENCE_DAY, Math.floor(k * 0.8));
    // Steps of 211 minutes scatter the times from 07:00 on. Order 5 lies 4 days back at 420 + 1055
    // % 1015 = 460 minutes, so 07:40.
    const time = clockTime(420 + ((k * 211) % 1015));
    const lines = pickLines(random, seeded.products, 4);
    // The index counts from 0 and points at a delivered order. The extra line is added after the
    // random draws and uses none, so the other orders are the same with or without it.
    if (k === RETIRED_LINE_ORDER && shop.retiredLine !== undefined) {
      const { name, price } = shop.retiredLine;
      lines.push({ product: null, name, count: 1, price, unitPurchasePrice: null });
    }
    // Every fifth position stays without a delivery person, so orders 10 and 15 show the
    // unassigned case. A shop with this flag needs at least one LOGISTICS person, or the lookup
    // below finds no id.
    const assigned = shop.flags.has('deliveryUpdate') && DELIVERY_STAGES.has(status) && k % 5 !== 0;
    return {
      userId: k % 3 === 0 ? demoCustomerId : seeded.customerIds[(k * 7) % seeded.customerIds.length],
      dateOrdered: `${day} ${time}`,
      status,
      paymentMode: PAYMENT_MODES[k % PAYMENT_MODES.length],
      storeOrder: k % 4 === 1,
      logisticsUserId: assigned ? seeded.deliveryUserIds[k % seeded.deliveryUserIds.length] : null,
      instruction: shop.flags.has('orderInstruction') && k % 3 === 1 ? INSTRUCTIONS[k % INSTRUCTIONS.length] : '',
      orderMode: k % 7 === 3 ? 'PICKUP' : 'DELIVERY',
      lines,
    };
  });
  // Reversing the schedule would not be enough: orders 0 and 1 share a day, yet order 1 is later,
  // at 10:31 against 07:00. The zero-padded dates sort correctly as text.
  planned.sort((a, b) => a.dateOrdered.localeCompare(b.dateOrdered));
  for (const order of planned) insertOrder(s, seeded, order);
}

/**
 * Many more orders for one shop, dated over the year before the demo orders, for trying the
 * app with long lists. Prepared statements in the one seeding transaction: 10,000 orders
 * take about a second.
 */
function insertExtraOrders(s: Statements, seeded: SeededShop, count: number): void {
  // The count is part of the seed, so asking for a different number gives different orders, not a
  // longer version of the same list.
  const random = seededRandom(`extra:${seeded.shop.code}:${count}`);
  const customers = seeded.customerIds;
  const planned: PlannedOrder[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the orders evenly from 365 days back at most to 21 days back. With count 100, the
    // first lies 21 + floor(341.55) = 362 days back and the last 21. The demo orders reach back
    // only 19 days, so the two ranges don't overlap.
    const daysAgo = 21 + Math.floor(((count - 1 - i) * 345) / Math.max(count, 1));
    let roll = random();
    let status: Status = 'DELIVERED';
    // Walks through the shares, taking each from the roll until the rest fits. A roll of 0.65
    // misses DELIVERED, leaves 0.05 and lands on CANCELLED. Should rounding let a roll pass every
    // share, the preset DELIVERED stays.
    for (const [candidate, share] of EXTRA_STATUSES) {
      if (roll < share) {
        status = candidate;
        break;
      }
      roll -= share;
    }
    // The properties are evaluated from top to bottom and most draw from the random stream, so
    // even reordering them changes the generated data.
    planned.push({
      userId: pick(random, customers),
      dateOrdered: `${dayBefore(SEED_REFERENCE_DAY, daysAgo)} ${clockTime(420 + Math.floor(random() * 1015))}`,
      status,
      paymentMode: pick(random, PAYMENT_MODES),
      storeOrder: random() < 0.2,
      logisticsUserId: DELIVERY_STAGES.has(status) ? pick(random, seeded.deliveryUserIds) : null,
      instruction: random() < 0.15 ? pick(random, INSTRUCTIONS) : '',
      orderMode: random() < 0.1 ? 'PICKUP' : 'DELIVERY',
      lines: pickLines(random, seeded.products, 3),
    });
  }
  // Times within a day are random, so the list must be sorted before bill numbers are given out.
  planned.sort((a, b) => a.dateOrdered.localeCompare(b.dateOrdered));
  for (const order of planned) insertOrder(s, seeded, order);
}

/**
 * Totals over the whole database, not just one shop.
 */
export interface SeedSummary {
  shops: number;
  users: number;
  orders: number;
}

/** Fills an empty database with the four demo shops. */
export async function seedDatabase(db: Db, config: ServerConfig, options: SeedOptions = {}): Promise<SeedSummary> {
  const people = SEED_SHOPS.map((shop) => peopleOf(shop, config));
  // Size of the first block of digests, enough for every shop to have as many people as the
  // largest. With at most 12 people in each of 4 shops that is 48; the digests for the new
  // customers follow after it.
  const staffHashes = Math.max(...people.map((p) => p.length)) * SEED_SHOPS.length;
  // Awaited before the transaction starts, because the driver's transactions are synchronous and
  // can't span an await.
  const hashes = await passwordHashes(config.demoPassword, staffHashes + NEW_CUSTOMERS * SEED_SHOPS.length);
  const extraOrders = options.extraOrders ?? 0;
  const s = statements(db);

  // One transaction for everything: an error in any shop rolls back all of them, and the many
  // inserts share a single commit.
  db.transaction(() => {
    SEED_SHOPS.forEach((shop, i) => {
      const own = people[i];
      const seeded = insertShop(s, shop, own, hashes.slice(i * own.length, (i + 1) * own.length));
      // The first customer is the shop's demo customer on its fixed number.
      const demoCustomerId = seeded.customerIds[0];
      // Throwing here undoes the whole seeding, since every third demo order needs this customer.
      if (demoCustomerId === undefined) throw new Error(`${shop.code} has no customer`);
      // These customers are not added to seeded.customerIds, so the generated orders and the demo
      // orders never go to them.
      seedNewCustomers(db, {
        tenantId: seeded.tenantId,
        shop,
        passwordHashes: hashes.slice(staffHashes + i * NEW_CUSTOMERS, staffHashes + (i + 1) * NEW_CUSTOMERS),
        extra: shop.code === 'grocery' ? (options.extraUsers ?? 0) : 0,
      });
      // Must come before the demo orders: the generated ones are older, and bill numbers are meant
      // to rise with the date.
      if (shop.code === 'grocery' && extraOrders > 0) insertExtraOrders(s, seeded, extraOrders);
      insertDemoOrders(s, seeded, demoCustomerId);
      // Only now is the counter final. Storing it lets the tenant row agree with the highest bill
      // number given out.
      s.lastBill.run(seeded.billNumber, seeded.tenantId);
    });
    // Runs after the loop because it paints the products and banners of all shops at once.
    // Generated products are added here too, after the orders, so no seeded order contains one.
    seedProducts(db, { extraProducts: options.extraProducts });
    // The fixed day as milliseconds at midnight UTC, so these dates don't depend on the clock
    // either.
    seedCategoryExtras(db, Date.parse(`${SEED_REFERENCE_DAY}T00:00:00Z`));
    // Recorded inside the transaction, so the mark and the demo data are committed or rolled back
    // together.
    recordSeeded(db, true);
  })();

  const counts = db
    .prepare<[], SeedSummary>(
      `SELECT (SELECT COUNT(*) FROM tenants) AS shops, (SELECT COUNT(*) FROM users) AS users,
         (SELECT COUNT(*) FROM orders) AS orders`,
    )
    .get();
  return counts ?? { shops: 0, users: 0, orders: 0 };
}

/**
 * Empties every table of the schema, also those added by later migrations, so that the demo
 * shops can be seeded afresh. The table names come from the database's own catalogue.
 */
export function clearDatabase(db: Db): void {
  // An underscore matches any character in LIKE, so it is escaped to exclude only names that
  // really begin with sqlite_. schema_version keeps its rows because the tables themselves stay as
  // the migrations left them.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name <> 'schema_version'",
    )
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
      // Should seeding not follow, the next start seeds.
      recordSeeded(db, false);
      // Ids start again from 1, as in a new database.
      const counters = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
        .get();
      // SQLite creates this table only once a table with AUTOINCREMENT exists, and deleting from a
      // missing table would fail. The name filter above excludes it, so it is cleared separately.
      if (counters !== undefined) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    // Runs after the transaction has ended, also when it failed, so the connection isn't left with
    // foreign keys unchecked.
    db.pragma('foreign_keys = ON');
  }
}
