/*
 * Holds the complete seed data of four demo shops as typed constants: settings, feature flags, a
 * nested catalogue, coupons, banners and sent messages. Products are built through one small
 * helper, then nested by subcategory and category inside a shop object, and the shops are gathered
 * in one exported array, which is the way in for other modules. The constants are built once when
 * the module loads, from top to bottom, so the helper values must stand above the shops and the
 * shops above the final array. The sign-in list walks that array and uses each shop's code as the
 * tenant of its accounts. The address type is imported as a type only, so loading this data does
 * not run the people module.
 */
import type { ShopAddressing } from './people';

/**
 * One sellable variant, not a product family: sizes and portions of the same item are separate
 * entries that share a name. The first five fields must be present on each entry, while the
 * optional ones are left out when they have nothing to say, so a reader has to handle undefined
 * there.
 */
export interface SeedProduct {
  /**
   * Not unique on its own: 'Chicken 65' appears twice in one subcategory, as 'Half' at 220 and
   * 'Full' at 399, so identify a product by name and quantity together. Names also hold characters
   * such as %, _, & and a double quote, as in '100% Whole Wheat Rusk' and 'Scrub_Pad Pack', so
   * code that puts one into a search pattern or markup has to escape it.
   */
  name: string;
  /**
   * Free text rather than a number with a unit: '1 kg', 'Half', '8 GB / 128 GB' and 'M' all occur.
   * It is an empty string, not undefined, for an item sold without a stated size, such as Papaya.
   */
  quantity: string;
  /**
   * Price before any reduction. In this data it is never below sellingPrice; Toned Milk has 27 for
   * both, so the difference between the two can be zero.
   */
  originalPrice: number;
  /**
   * Price after the reduction: Banana Robusta goes from 60 to 52, which is 8 off. Where a purchase
   * price is known it lies below this one, so the seeded margins are positive, here 52 - 40 = 12.
   */
  sellingPrice: number;
  /** What the shop pays; null when it keeps no record (its orders show no profit). */
  purchasePrice: number | null;
  /**
   * Name in the local script, written with Unicode escapes so the source stays plain ASCII. Only
   * Banana Robusta and Tomato in the grocery shop have one, so a reader needs to fall back to
   * name.
   */
  localName?: string;
  /**
   * Two four-digit times joined by a hyphen, such as '0700-1300'. Keep the leading zeros and the
   * fixed width when adding one; products without a window leave the field out.
   */
  timeline?: string;
  /**
   * Optional even in shops with the 'brandFilter' flag: the laptop sleeve in the electronics shop
   * has no brand, and neither does much of the grocery catalogue.
   */
  brandName?: string;
  /**
   * Zero and undefined mean different things here. Hair Dryer has 0, a recorded count with nothing
   * left, while grocery, food and boutique products have no count at all. Test for undefined
   * rather than truthiness, or the two cases merge.
   */
  currentStock?: number;
  /**
   * Kept as text because some codes start with a zero: '0803' as a number would become 803.
   */
  hsnCode?: string;
  /**
   * A whole percentage, so 5 means 5%, not 0.05. It is left out for many fresh goods and for the
   * whole boutique catalogue, and undefined should not be confused with an explicit rate of 0.
   */
  gstPercent?: number;
  popular?: boolean;
  offer?: boolean;
  /**
   * Set on one product only, Scrub_Pad Pack, which gives the seed data a hidden item alongside the
   * visible ones. Like popular and offer, it is written only when true, so undefined counts as
   * false.
   */
  hide?: boolean;
  /**
   * Extra words separated by spaces, for finding a product under names that its title lacks: Poha
   * carries 'flattened rice avalakki'.
   */
  searchKeyword?: string;
  description?: string;
  /**
   * Upper limit on the quantity ordered, counted in units of the entry and not in its weight or
   * size: 3 for Alphonso Mango means three of the '1 dozen' entries. The limit belongs to one
   * variant, so both Kestrel K12 5G entries state their own 2.
   */
  maxAllowed?: number;
  /**
   * Lower counterpart of maxAllowed. Where both are set, keep this one no larger than the other;
   * Farm Eggs is the only product that sets it, to 1.
   */
  minAllowed?: number;
}

/**
 * Middle level of the catalogue. Products hang only from here, never directly from a category, so
 * even a category with a single group, such as Breads, needs one subcategory.
 */
export interface SeedSubCategory {
  name: string;
  /**
   * Required, so a group without a text uses an empty string. Only the grocery shop fills it in;
   * the other three shops leave it empty throughout.
   */
  description: string;
  products: SeedProduct[];
}

/**
 * Top level of a shop's catalogue. There are no ids or parent links: the nesting alone says what
 * belongs where, and moving an entry to another array moves it in the catalogue. Names can recur
 * between shops, as 'Accessories' is a subcategory in electronics and a category in the boutique,
 * so look them up within one shop.
 */
export interface SeedCategory {
  name: string;
  description: string;
  subCategories: SeedSubCategory[];
}

/**
 * Closed list of feature switches. Because the sets and the array below are typed with it, a
 * misspelled flag fails to compile. A new member is not picked up by ALL_FLAGS on its own; it has
 * to be added there as well if the grocery shop should have it. Not every flag adds a feature, as
 * 'zelmoraStore' and 'cms' show.
 */
export type ShopFlag =
  | 'cms'
  | 'deliveryUpdate'
  | 'orderInstruction'
  | 'groupProducts'
  | 'stockMaintenance'
  | 'brandFilter'
  | 'localLanguage'
  | 'posIntegration'
  | 'limitProductSelection'
  | 'availability'
  | 'zelmoraStore'
  | 'coupons'
  | 'pointsBased'
  | 'multipleDeliveryAddress'
  | 'locationBased'
  | 'pincodeCheck';

/**
 * Everything needed to seed one shop. All fields except retiredLine are required, so a shop with
 * nothing to offer in a list states an empty array. Flags and data are independent: electronics
 * has a coupon without the 'coupons' flag, so the presence of data must not be read as a feature
 * being on.
 */
export interface SeedShop {
  /**
   * Key of the shop, and the tenant under which its demo accounts sign in. It must differ between
   * shops, because the same mobile numbers are repeated for each of them. The sign-in table also
   * looks up its notes by this value, so renaming 'food' there would silently drop the 'plan
   * VANTO' note.
   */
  code: string;
  shopName: string;
  /**
   * Plan name as plain text, with no type to catch a typo. The sign-in table repeats VANTO and
   * PELIX in its own notes, so a change of plan has to be made in both places.
   */
  userPlan: string;
  /**
   * Two letters, different for each shop: GR, FD, EL and BT.
   */
  billPrefix: string;
  /**
   * Absence from the set means the feature is off. The readonly type stops callers from adding or
   * deleting flags on data that is shared by whoever imports it.
   */
  flags: ReadonlySet<ShopFlag>;
  /**
   * Values for the shop as a whole, all required. A zero or an empty string therefore stands for a
   * setting with no amount or no contact, instead of a missing key.
   */
  settings: {
    cashOnDelivery: boolean;
    cardOnDelivery: boolean;
    onlinePayment: boolean;
    /**
     * 0 sets no lower bound, as in grocery and electronics. The boutique uses 1000 here and the
     * same 1000 for freeDeliveryAmount, so changing one affects how the two relate.
     */
    minimumOrderAmount: number;
    /**
     * Order value tied to free delivery; grocery pairs 500 with a charge of 30. Electronics has 0
     * for both the threshold and the charge, matching its text about free delivery. The grocery
     * figure also appears in the banner file name '02-free-delivery-above-500.jpg', so keep them
     * in step.
     */
    freeDeliveryAmount: number;
    deliveryCharge: number;
    /**
     * Separate from the rates on the products. The boutique has it off and gives its products
     * neither gstPercent nor hsnCode; turning it on would leave them without rates.
     */
    gstBilling: boolean;
    /**
     * A switch only; the messages themselves are in the shop's own sms list further down. The food
     * shop has this off and still lists one message, so do not derive one from the other.
     */
    sms: boolean;
    /**
     * One string with commas between the numbers and no spaces, as grocery shows with two. The
     * boutique has an empty string, and splitting that on a comma gives one empty entry rather
     * than none, so filter blanks after splitting.
     */
    notificationNumbers: string;
    notificationEmails: string;
    deliveryInformation: string;
  };
  /**
   * City, state, pincodes and email domain that customers of this shop are given. The pincodes
   * should belong to the named city, since the two are stated side by side and nothing checks them
   * against each other.
   */
  addressing: ShopAddressing;
  /** Where this shop's customers start in the shared list of customer templates. */
  customerOffset: number;
  /**
   * Named areas, used by the grocery shop alone, which is also the only one with the
   * 'locationBased' flag. The others state an empty array.
   */
  locations: readonly { name: string; state: string }[];
  catalogue: readonly SeedCategory[];
  /**
   * Each coupon gives either a fixed amount or a percentage, never both: WELCOME50 has amount 50
   * and percent null, FRESH10 has amount null and percent 10. The type allows both or neither, so
   * this rule is kept by hand. On a total of 400 the first would take off 50 and the second 40.
   */
  coupons: readonly {
    code: string;
    /**
     * Null, not 0, when the coupon works by percentage, so a reader can choose the kind by testing
     * for null.
     */
    amount: number | null;
    percent: number | null;
    usage: number;
    /**
     * Year, month and day as text in fixed width, so plain string comparison also puts them in
     * date order. Keep the start no later than the end. The message that promotes FRESH10 repeats
     * its discount and last day, so edit the two together.
     */
    startDate: string;
    endDate: string;
  }[];
  /**
   * File names only, without a folder. The two lists are separate even where a name occurs in
   * both, and their lengths may differ: food has three for mobile and four for web. The numeric
   * prefixes follow the array order, so renumber them when inserting a banner.
   */
  banners: { mobile: readonly string[]; web: readonly string[] };
  /**
   * Messages already sent, as history. The time is text with no zone, and recipients is a stored
   * count that is not computed from the customers, so it does not follow when their number
   * changes.
   */
  sms: readonly { text: string; sentAt: string; recipients: number }[];
  /** A line kept on one delivered order after its product left the catalogue. */
  retiredLine?: { name: string; price: number };
}

/**
 * Shortens a catalogue entry to one call. The three prices come in a fixed order, original,
 * selling, purchase, and since all are numbers the compiler will not notice a swap: 60, 52, 40
 * means listed at 60, sold at 52, bought at 40. The purchase price has no default, so an unknown
 * one must be passed as null on purpose.
 */
function p(
  name: string,
  quantity: string,
  originalPrice: number,
  sellingPrice: number,
  purchasePrice: number | null,
  more: Partial<SeedProduct> = {},
): SeedProduct {
  // The extras are spread last, so a key repeated in them would replace the positional value.
  // Optional fields that are not passed stay absent from the result instead of being set to
  // undefined.
  return { name, quantity, originalPrice, sellingPrice, purchasePrice, ...more };
}

/**
 * The flags that the grocery shop gets: the whole union except 'cms' and 'zelmoraStore', 14 of 16.
 * Adding either would change the nature of that shop rather than extend it. It has to be
 * initialised before the shop that reads it, because a const cannot be used earlier.
 */
const ALL_FLAGS: readonly ShopFlag[] = [
  'deliveryUpdate',
  'orderInstruction',
  'groupProducts',
  'stockMaintenance',
  'brandFilter',
  'localLanguage',
  'posIntegration',
  'limitProductSelection',
  'availability',
  'coupons',
  'pointsBased',
  'multipleDeliveryAddress',
  'locationBased',
  'pincodeCheck',
];

/**
 * The fullest of the shops and the one to use for trying features together. It alone has
 * locations, local names, time windows, a hidden product and a retired line. That retired product
 * must stay out of the catalogue, since it stands for something no longer sold. Its products carry
 * purchase prices but no stock counts, although 'stockMaintenance' is on.
 */
const grocery: SeedShop = {
  code: 'grocery',
  shopName: 'Tarnix Fresh Mart',
  userPlan: 'ZENITH',
  billPrefix: 'GR',
  // Every feature of the app is switched on here; "zelmoraStore" would take features away.
  flags: new Set(ALL_FLAGS),
  settings: {
    cashOnDelivery: true,
    cardOnDelivery: true,
    onlinePayment: false,
    minimumOrderAmount: 0,
    freeDeliveryAmount: 500,
    deliveryCharge: 30,
    gstBilling: true,
    sms: true,
    notificationNumbers: '9000000001,9000000002',
    notificationEmails: 'orders@tarnix.example',
    deliveryInformation: 'Delivery between 7 am and 9 pm. Orders after 7 pm reach you the next morning.',
  },
  addressing: {
    city: 'Bengaluru',
    state: 'Karnataka',
    pincodes: ['560038', '560034', '560102', '560066'],
    emailDomain: 'tarnix.example',
  },
  customerOffset: 0,
  locations: [
    { name: 'Indiranagar', state: 'Karnataka' },
    { name: 'Koramangala', state: 'Karnataka' },
    { name: 'HSR Layout', state: 'Karnataka' },
    { name: 'Whitefield', state: 'Karnataka' },
  ],
  catalogue: [
    {
      name: 'Fruits & Vegetables',
      description: 'Fresh from the market every morning',
      subCategories: [
        {
          name: 'Fresh Fruits',
          description: 'Seasonal and everyday fruits',
          products: [
            p('Banana Robusta', '1 kg', 60, 52, 40, {
              localName: '\u0cac\u0cbe\u0cb3\u0cc6\u0cb9\u0ca3\u0ccd\u0ca3\u0cc1',
              popular: true,
              hsnCode: '0803',
            }),
            p('Apple Shimla', '1 kg', 220, 189, 150, { hsnCode: '0808', offer: true }),
            p('Alphonso Mango', '1 dozen', 900, 799, 620, { hsnCode: '0804', popular: true, maxAllowed: 3 }),
            p('Pomegranate', '500 g', 140, 125, 95, { hsnCode: '0810' }),
            p('Papaya', '', 70, 60, 42, { hsnCode: '0807', description: 'One whole fruit, about 1 kg' }),
          ],
        },
        {
          name: 'Fresh Vegetables',
          description: 'Daily vegetables',
          products: [
            p('Tomato', '1 kg', 40, 34, 24, {
              localName: '\u0c9f\u0cca\u0cae\u0cc6\u0c9f\u0cca',
              timeline: '0700-1300',
              hsnCode: '0702',
            }),
            p('Onion', '1 kg', 45, 38, 28, { hsnCode: '0703', popular: true }),
            p('Potato', '1 kg', 35, 30, 21, { hsnCode: '0701' }),
            p('Coriander Leaves', '1 bunch', 15, 12, 7, { timeline: '0700-1300', hsnCode: '0709' }),
            p('Green Chilli', '250 g', 20, 18, 11, { hsnCode: '0709' }),
            p('Cauliflower', '', 40, 35, 25, { hsnCode: '0704' }),
          ],
        },
      ],
    },
    {
      name: 'Staples',
      description: 'Rice, dals, flours and oils',
      subCategories: [
        {
          name: 'Rice & Grains',
          description: 'Everyday and premium rice',
          products: [
            p('Sona Masoori Rice', '5 kg', 420, 389, 330, {
              brandName: 'Annapurna Farms',
              hsnCode: '1006',
              gstPercent: 5,
            }),
            p('Basmati Rice', '1 kg', 180, 165, 130, {
              brandName: 'Royal Harvest',
              hsnCode: '1006',
              gstPercent: 5,
              offer: true,
            }),
            p('Poha', '500 g', 45, 42, 33, {
              hsnCode: '1904',
              gstPercent: 5,
              searchKeyword: 'flattened rice avalakki',
            }),
          ],
        },
        {
          name: 'Dals & Pulses',
          description: 'Unpolished dals',
          products: [
            p('Toor Dal', '1 kg', 175, 160, 135, { hsnCode: '0713', gstPercent: 5, popular: true }),
            p('Moong Dal', '1 kg', 150, 138, 115, { hsnCode: '0713', gstPercent: 5 }),
            p('Chana Dal', '1 kg', 110, 98, 80, { hsnCode: '0713', gstPercent: 5 }),
          ],
        },
        {
          name: 'Atta & Flours',
          description: 'Chakki-fresh flours',
          products: [
            p('Whole Wheat Atta', '5 kg', 290, 265, 225, {
              brandName: 'Annapurna Farms',
              hsnCode: '1101',
              gstPercent: 5,
            }),
            p('Besan', '500 g', 70, 64, 50, { hsnCode: '1106', gstPercent: 5 }),
          ],
        },
        {
          name: 'Oils & Ghee',
          description: 'Cooking oils and pure ghee',
          products: [
            p('Sunflower Oil', '1 L', 165, 149, 128, { brandName: 'Sunrich', hsnCode: '1512', gstPercent: 5 }),
            p('Cow Ghee', '500 ml', 340, 315, 270, {
              brandName: 'Nandini',
              hsnCode: '0405',
              gstPercent: 12,
              popular: true,
            }),
            p('Cold Pressed Groundnut Oil', '1 L', 210, 195, 170, { hsnCode: '1508', gstPercent: 5 }),
          ],
        },
      ],
    },
    {
      name: 'Dairy & Bakery',
      description: 'Milk, curd, paneer, bread and eggs',
      subCategories: [
        {
          name: 'Milk & Curd',
          description: 'Delivered chilled',
          products: [
            p('Toned Milk', '500 ml', 27, 27, 24, {
              brandName: 'Nandini',
              timeline: '0600-1100',
              hsnCode: '0401',
              maxAllowed: 10,
            }),
            p('Fresh Curd', '400 g', 45, 42, 35, { brandName: 'Nandini', hsnCode: '0403' }),
            p('Malai Paneer', '200 g', 90, 85, 68, { hsnCode: '0406', gstPercent: 5 }),
          ],
        },
        {
          name: 'Bread & Eggs',
          description: 'Baked daily',
          products: [
            p('Brown Bread', '400 g', 50, 45, 36, { hsnCode: '1905' }),
            p('Farm Eggs', '6 pcs', 48, 45, 36, { hsnCode: '0407', minAllowed: 1 }),
          ],
        },
      ],
    },
    {
      name: 'Snacks & Beverages',
      description: 'Tea, coffee, biscuits and namkeen',
      subCategories: [
        {
          name: 'Tea & Coffee',
          description: 'Leaf tea and filter coffee',
          products: [
            p('Assam Tea', '250 g', 150, 135, 110, { hsnCode: '0902', gstPercent: 5 }),
            p('Filter Coffee Powder', '200 g', 160, 148, 120, { hsnCode: '0901', gstPercent: 5, popular: true }),
          ],
        },
        {
          name: 'Biscuits & Snacks',
          description: 'Tea-time favourites',
          products: [
            p('Marie Biscuits', '250 g', 30, 28, 22, { hsnCode: '1905', gstPercent: 18 }),
            p('Masala Peanuts', '200 g', 60, 55, 40, { hsnCode: '2008', gstPercent: 12 }),
            p('Kerala Banana Chips', '', 80, 75, 55, { hsnCode: '2008', gstPercent: 12 }),
            p('100% Whole Wheat Rusk', '300 g', 65, 60, 45, { hsnCode: '1905', gstPercent: 18 }),
            p('Salt & Pepper Cashews', '200 g', 260, 239, 185, { hsnCode: '0801', gstPercent: 5 }),
          ],
        },
      ],
    },
    {
      name: 'Household',
      description: 'Cleaning and home care',
      subCategories: [
        {
          name: 'Cleaning',
          description: 'Kitchen and floor care',
          products: [
            p('Dishwash Liquid', '500 ml', 110, 99, 78, { hsnCode: '3402', gstPercent: 18 }),
            p('Floor Cleaner', '1 L', 199, 179, 140, { hsnCode: '3402', gstPercent: 18 }),
            p('Scrub_Pad Pack', '3 pcs', 45, 40, 28, { hsnCode: '6805', gstPercent: 12, hide: true }),
          ],
        },
      ],
    },
  ],
  coupons: [
    { code: 'WELCOME50', amount: 50, percent: null, usage: 1, startDate: '2026-11-01', endDate: '2027-01-31' },
    { code: 'FRESH10', amount: null, percent: 10, usage: 3, startDate: '2026-11-15', endDate: '2026-12-31' },
    { code: 'DIWALI100', amount: 100, percent: null, usage: 1, startDate: '2026-10-20', endDate: '2026-11-05' },
  ],
  // Four phone banners and three web ones: only a list of more than three offers "Delete".
  banners: {
    mobile: ['01-fresh-fruits.jpg', '02-weekend-staples.jpg', '03-dairy-deals.jpg', '04-mango-season-3.jpg'],
    web: ['01-big-savings.jpg', '02-free-delivery-above-500.jpg', '03-festive-offers.jpg'],
  },
  sms: [
    {
      text: 'Fresh Alphonso mangoes are in! Order today on the Tarnix app.',
      sentAt: '2026-11-18 10:30:00',
      recipients: 4,
    },
    {
      text: 'Use FRESH10 for 10% off on fruits and vegetables till 31 Dec.',
      sentAt: '2026-11-25 09:00:00',
      recipients: 8,
    },
  ],
  retiredLine: { name: 'Organic Honey 250 g', price: 199 },
};

/**
 * Covers the shop that keeps no purchase records: null is passed for each product, so a change to
 * a number would give that item a profit. Portions are modelled as separate entries with the same
 * name, with 'groupProducts' on. All products carry a rate of 5, and the web list has four banners
 * while the mobile list has three.
 */
const food: SeedShop = {
  code: 'food',
  shopName: 'Molquay Kitchen',
  userPlan: 'VANTO',
  billPrefix: 'FD',
  flags: new Set<ShopFlag>(['deliveryUpdate', 'orderInstruction', 'groupProducts', 'coupons', 'pincodeCheck']),
  settings: {
    cashOnDelivery: true,
    cardOnDelivery: true,
    onlinePayment: true,
    minimumOrderAmount: 200,
    freeDeliveryAmount: 800,
    deliveryCharge: 40,
    gstBilling: true,
    sms: false,
    notificationNumbers: '9000000001',
    notificationEmails: 'kitchen@molquay.example',
    deliveryInformation: 'Hot food within 45 minutes in Bandra and Khar.',
  },
  addressing: {
    city: 'Mumbai',
    state: 'Maharashtra',
    pincodes: ['400050', '400052', '400054'],
    emailDomain: 'molquay.example',
  },
  customerOffset: 3,
  locations: [],
  catalogue: [
    {
      name: 'Starters',
      description: 'From the tandoor and the wok',
      subCategories: [
        {
          name: 'Veg Starters',
          description: '',
          products: [
            p('Paneer Tikka', '8 pcs', 280, 260, null, { popular: true, gstPercent: 5 }),
            p('Veg Spring Roll', '6 pcs', 180, 170, null, { gstPercent: 5 }),
            p('Hara Bhara Kebab', '6 pcs', 200, 190, null, { gstPercent: 5 }),
          ],
        },
        {
          name: 'Non-Veg Starters',
          description: '',
          products: [
            p('Chicken 65', 'Half', 240, 220, null, { gstPercent: 5, popular: true }),
            p('Chicken 65', 'Full', 420, 399, null, { gstPercent: 5 }),
            p('Tandoori Chicken', 'Half', 320, 299, null, { gstPercent: 5 }),
            p('Surmai Fish Fry', '2 pcs', 380, 360, null, { gstPercent: 5 }),
          ],
        },
      ],
    },
    {
      name: 'Main Course',
      description: 'Curries, biryanis and rice',
      subCategories: [
        {
          name: 'Curries',
          description: '',
          products: [
            p('Dal Makhani', 'Full', 240, 220, null, { gstPercent: 5 }),
            p('Paneer Butter Masala', 'Full', 290, 270, null, { gstPercent: 5, popular: true }),
            p('Butter Chicken', 'Full', 360, 340, null, { gstPercent: 5, popular: true }),
            p('Kadai Veg', 'Full', 250, 230, null, { gstPercent: 5 }),
            p('Mutton Rogan Josh', 'Full', 450, 420, null, { gstPercent: 5 }),
          ],
        },
        {
          name: 'Biryani & Rice',
          description: '',
          products: [
            p('Veg Biryani', '', 260, 240, null, { gstPercent: 5 }),
            p('Chicken Dum Biryani', '', 340, 320, null, { gstPercent: 5, popular: true }),
            p('Mutton Biryani', '', 420, 399, null, { gstPercent: 5 }),
            p('Jeera Rice', '', 160, 150, null, { gstPercent: 5 }),
          ],
        },
      ],
    },
    {
      name: 'Breads',
      description: 'Fresh from the tandoor',
      subCategories: [
        {
          name: 'Indian Breads',
          description: '',
          products: [
            p('Butter Naan', '1 pc', 60, 55, null, { gstPercent: 5 }),
            p('Garlic Naan', '1 pc', 75, 70, null, { gstPercent: 5 }),
            p('Tandoori Roti', '1 pc', 35, 30, null, { gstPercent: 5 }),
            p('Laccha Paratha', '1 pc', 70, 65, null, { gstPercent: 5 }),
          ],
        },
      ],
    },
    {
      name: 'Desserts & Drinks',
      description: 'Something sweet, something cool',
      subCategories: [
        {
          name: 'Desserts',
          description: '',
          products: [
            p('Gulab Jamun', '2 pcs', 90, 80, null, { gstPercent: 5 }),
            p('Rasmalai', '2 pcs', 130, 120, null, { gstPercent: 5 }),
            p('Kesar Pista Kulfi', '', 110, 100, null, { gstPercent: 5 }),
          ],
        },
        {
          name: 'Beverages',
          description: '',
          products: [
            p('Masala Chaas', '300 ml', 70, 60, null, { gstPercent: 5 }),
            p('Sweet Lassi', '300 ml', 110, 99, null, { gstPercent: 5 }),
            p('Fresh Lime Soda', '', 90, 80, null, { gstPercent: 5 }),
          ],
        },
      ],
    },
  ],
  coupons: [
    { code: 'FEAST15', amount: null, percent: 15, usage: 2, startDate: '2026-11-10', endDate: '2026-12-31' },
    { code: 'FIRSTBITE', amount: 75, percent: null, usage: 1, startDate: '2026-09-01', endDate: '2027-03-31' },
  ],
  banners: {
    mobile: ['01-biryani-festival.jpg', '02-sweet-endings.jpg', '03-thali-combos.jpg'],
    web: ['01-biryani-festival.jpg', '02-order-hot-food.jpg', '03-sweet-endings.jpg', '04-family-meals.jpg'],
  },
  sms: [
    {
      text: 'Biryani festival this weekend at Molquay Kitchen: every biryani Rs.50 off.',
      sentAt: '2026-11-20 12:00:00',
      recipients: 5,
    },
  ],
};

/**
 * Covers stock keeping: each product has a count, from 60 down to the 0 of Hair Dryer, so keep at
 * least one at zero to retain the sold-out case. It is the only shop with 'zelmoraStore'. Kestrel
 * K12 5G comes in two memory sizes with their own price, stock and limit, while 'groupProducts' is
 * off here, unlike in the other three shops.
 */
const electronics: SeedShop = {
  code: 'electronics',
  shopName: 'Virdel Electronics',
  userPlan: 'PELIX',
  billPrefix: 'EL',
  flags: new Set<ShopFlag>([
    'deliveryUpdate',
    'stockMaintenance',
    'brandFilter',
    'posIntegration',
    'limitProductSelection',
    'zelmoraStore',
  ]),
  settings: {
    cashOnDelivery: false,
    cardOnDelivery: true,
    onlinePayment: true,
    minimumOrderAmount: 0,
    freeDeliveryAmount: 0,
    deliveryCharge: 0,
    gstBilling: true,
    sms: true,
    notificationNumbers: '9000000001',
    notificationEmails: 'sales@virdel.example',
    deliveryInformation: 'Free delivery across Pune within two working days.',
  },
  addressing: {
    city: 'Pune',
    state: 'Maharashtra',
    pincodes: ['411001', '411004', '411014'],
    emailDomain: 'virdel.example',
  },
  customerOffset: 6,
  locations: [],
  catalogue: [
    {
      name: 'Mobiles & Tablets',
      description: 'Phones, tablets and wearables',
      subCategories: [
        {
          name: 'Smartphones',
          description: '',
          products: [
            p('Kestrel K12 5G', '8 GB / 128 GB', 18999, 16499, 14200, {
              brandName: 'Kestrel',
              currentStock: 14,
              hsnCode: '8517',
              gstPercent: 18,
              maxAllowed: 2,
            }),
            p('Kestrel K12 5G', '12 GB / 256 GB', 22999, 19999, 17300, {
              brandName: 'Kestrel',
              currentStock: 6,
              hsnCode: '8517',
              gstPercent: 18,
              maxAllowed: 2,
            }),
            p('Orbit Neo 4', '6 GB / 128 GB', 13999, 11999, 10100, {
              brandName: 'Orbit',
              currentStock: 21,
              hsnCode: '8517',
              gstPercent: 18,
            }),
            p('Orbit Max Pro', '12 GB / 512 GB', 54999, 49999, 44500, {
              brandName: 'Orbit',
              currentStock: 3,
              hsnCode: '8517',
              gstPercent: 18,
              popular: true,
            }),
          ],
        },
        {
          name: 'Tablets & Wearables',
          description: '',
          products: [
            p('Lumio Tab 11', 'Wi-Fi, 128 GB', 24999, 21999, 19000, {
              brandName: 'Lumio',
              currentStock: 5,
              hsnCode: '8471',
              gstPercent: 18,
            }),
            p('Lumio Fit Band 3', '', 3499, 2499, 1800, {
              brandName: 'Lumio',
              currentStock: 40,
              hsnCode: '8517',
              gstPercent: 18,
              offer: true,
            }),
            p('Kestrel Watch S', '', 6999, 5499, 4300, {
              brandName: 'Kestrel',
              currentStock: 12,
              hsnCode: '8517',
              gstPercent: 18,
            }),
          ],
        },
      ],
    },
    {
      name: 'Computers',
      description: 'Laptops and accessories',
      subCategories: [
        {
          name: 'Laptops',
          description: '',
          products: [
            p('Volta Book 14', 'i5, 16 GB, 512 GB SSD', 62990, 57990, 52000, {
              brandName: 'Volta',
              currentStock: 4,
              hsnCode: '8471',
              gstPercent: 18,
            }),
            p('Volta Book Air 13', 'M-series, 8 GB, 256 GB', 79990, 74990, 68500, {
              brandName: 'Volta',
              currentStock: 2,
              hsnCode: '8471',
              gstPercent: 18,
              popular: true,
            }),
            p('Orbit Chromebook 11', '4 GB, 64 GB', 21990, 18990, 16200, {
              brandName: 'Orbit',
              currentStock: 7,
              hsnCode: '8471',
              gstPercent: 18,
            }),
          ],
        },
        {
          name: 'Accessories',
          description: '',
          products: [
            p('Wireless Mouse', '', 899, 649, 410, {
              brandName: 'Volta',
              currentStock: 55,
              hsnCode: '8471',
              gstPercent: 18,
            }),
            p('Mechanical Keyboard', '87 keys', 4499, 3799, 2900, {
              brandName: 'Volta',
              currentStock: 9,
              hsnCode: '8471',
              gstPercent: 18,
            }),
            p('USB-C Charger 65 W', '', 2499, 1899, 1300, {
              brandName: 'Kestrel',
              currentStock: 30,
              hsnCode: '8504',
              gstPercent: 18,
            }),
            p('Laptop Sleeve 14"', '', 1299, 899, 520, { currentStock: 18, hsnCode: '4202', gstPercent: 18 }),
            p('1 TB Portable SSD', '', 9999, 7999, 6600, {
              brandName: 'Lumio',
              currentStock: 11,
              hsnCode: '8471',
              gstPercent: 18,
              offer: true,
            }),
          ],
        },
      ],
    },
    {
      name: 'Audio',
      description: 'Headphones and speakers',
      subCategories: [
        {
          name: 'Headphones',
          description: '',
          products: [
            p('Sonique Buds 2', '', 3999, 2999, 2100, {
              brandName: 'Sonique',
              currentStock: 35,
              hsnCode: '8518',
              gstPercent: 18,
              popular: true,
            }),
            p('Sonique Over-Ear ANC', '', 14999, 11999, 9400, {
              brandName: 'Sonique',
              currentStock: 8,
              hsnCode: '8518',
              gstPercent: 18,
            }),
            p('Wired Earphones', '', 599, 449, 260, {
              brandName: 'Sonique',
              currentStock: 60,
              hsnCode: '8518',
              gstPercent: 18,
            }),
          ],
        },
        {
          name: 'Speakers',
          description: '',
          products: [
            p('Sonique Boom Mini', '', 2999, 2299, 1700, {
              brandName: 'Sonique',
              currentStock: 22,
              hsnCode: '8518',
              gstPercent: 18,
            }),
            p('Sonique Soundbar 2.1', '160 W', 15999, 12999, 10600, {
              brandName: 'Sonique',
              currentStock: 5,
              hsnCode: '8518',
              gstPercent: 18,
            }),
          ],
        },
      ],
    },
    {
      name: 'Home Appliances',
      description: 'Kitchen and personal care',
      subCategories: [
        {
          name: 'Kitchen Appliances',
          description: '',
          products: [
            p('Mixer Grinder', '750 W, 3 jars', 4999, 3999, 3100, {
              brandName: 'Volta',
              currentStock: 10,
              hsnCode: '8509',
              gstPercent: 18,
            }),
            p('Electric Kettle', '1.5 L', 1499, 1099, 780, {
              brandName: 'Volta',
              currentStock: 25,
              hsnCode: '8516',
              gstPercent: 18,
            }),
            p('Air Fryer', '4.2 L', 8999, 6999, 5600, {
              brandName: 'Lumio',
              currentStock: 6,
              hsnCode: '8516',
              gstPercent: 18,
              popular: true,
            }),
          ],
        },
        {
          name: 'Personal Care',
          description: '',
          products: [
            p('Beard Trimmer', '', 1999, 1499, 1050, {
              brandName: 'Lumio',
              currentStock: 19,
              hsnCode: '8510',
              gstPercent: 18,
            }),
            p('Hair Dryer', '1200 W', 1799, 1299, 900, {
              brandName: 'Lumio',
              currentStock: 0,
              hsnCode: '8516',
              gstPercent: 18,
            }),
          ],
        },
      ],
    },
  ],
  coupons: [{ code: 'VOLT500', amount: 500, percent: null, usage: 1, startDate: '2026-11-01', endDate: '2026-12-15' }],
  banners: {
    mobile: ['01-phone-fest.jpg', '02-laptop-days.jpg', '03-audio-week.jpg'],
    web: ['01-phone-fest.jpg', '02-laptop-days.jpg', '03-audio-week.jpg'],
  },
  sms: [
    {
      text: 'Phone Fest at Virdel: exchange offers on all smartphones till 15 Dec.',
      sentAt: '2026-11-22 11:00:00',
      recipients: 6,
    },
  ],
};

/**
 * The smallest data set, with the 'cms' flag as its main difference. It also covers the empty
 * cases: no locations, no messages, no notification number and a single banner in each list. Sizes
 * such as 'M' and 'L' of one kurti are separate entries at the same price. The empty objects
 * passed to the helper have the same effect as leaving that argument out.
 */
const boutique: SeedShop = {
  code: 'boutique',
  shopName: 'Saanvi Boutique',
  userPlan: 'ZENITH',
  billPrefix: 'BT',
  // A shop run from the web administration: the seller app turns it away at sign-in.
  flags: new Set<ShopFlag>(['cms', 'coupons', 'groupProducts']),
  settings: {
    cashOnDelivery: true,
    cardOnDelivery: false,
    onlinePayment: true,
    minimumOrderAmount: 1000,
    freeDeliveryAmount: 1000,
    deliveryCharge: 80,
    gstBilling: false,
    sms: false,
    notificationNumbers: '',
    notificationEmails: 'hello@saanvi.example',
    deliveryInformation: 'Shipped across India in 3 to 5 days.',
  },
  addressing: { city: 'Jaipur', state: 'Rajasthan', pincodes: ['302001', '302004'], emailDomain: 'saanvi.example' },
  customerOffset: 9,
  locations: [],
  catalogue: [
    {
      name: 'Ethnic Wear',
      description: 'Handloom and hand-block prints',
      subCategories: [
        {
          name: 'Sarees',
          description: '',
          products: [
            p('Banarasi Silk Saree', '', 8999, 7499, 5200, { popular: true }),
            p('Chanderi Cotton Saree', '', 3499, 2899, 1900, {}),
            p('Bandhani Georgette Saree', '', 4299, 3699, 2500, {}),
          ],
        },
        {
          name: 'Kurtis',
          description: '',
          products: [
            p('Block Print Cotton Kurti', 'M', 1499, 1199, 700, {}),
            p('Block Print Cotton Kurti', 'L', 1499, 1199, 700, {}),
            p('Anarkali Kurta Set', 'M', 3299, 2799, 1800, { popular: true }),
            p('Leheriya Straight Kurti', 'S', 1299, 999, 600, {}),
          ],
        },
        {
          name: 'Dupattas',
          description: '',
          products: [p('Chanderi Dupatta', '', 999, 799, 450, {}), p('Phulkari Dupatta', '', 1899, 1599, 1000, {})],
        },
      ],
    },
    {
      name: 'Accessories',
      description: 'Jewellery and bags',
      subCategories: [
        {
          name: 'Jewellery',
          description: '',
          products: [
            p('Oxidised Silver Jhumka', '', 699, 549, 280, { popular: true }),
            p('Kundan Choker Set', '', 2499, 1999, 1200, {}),
            p('Lac Bangles', 'Set of 6', 499, 399, 200, {}),
          ],
        },
        {
          name: 'Bags',
          description: '',
          products: [p('Embroidered Potli Bag', '', 899, 699, 380, {}), p('Jute Tote Bag', '', 599, 449, 230, {})],
        },
      ],
    },
  ],
  coupons: [{ code: 'SILK20', amount: null, percent: 20, usage: 1, startDate: '2026-11-01', endDate: '2026-11-30' }],
  banners: { mobile: ['01-wedding-edit.jpg'], web: ['01-wedding-edit.jpg'] },
  sms: [],
};

/**
 * The array order is visible to users: the sign-in list goes through it shop by shop, and repeats
 * the demo account and the staff for each one. With two staff entries, for example, four shops
 * would give 4 x 3 = 12 accounts. A shop defined above but not listed here gets no sign-ins. Keep
 * this last, after the constants it refers to.
 */
export const SEED_SHOPS: readonly SeedShop[] = [grocery, food, electronics, boutique];
