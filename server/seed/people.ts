/** The people of every demo shop: the shop's own staff on fixed numbers, and its customers. */

export type Role = 'ADMIN' | 'STAFF' | 'LOGISTICS' | 'CUSTOMER' | 'ACCOUNT_MANAGER';

/**
 * One account to be seeded. The address fields are required, so staff who need none carry empty
 * strings; the optional fields are left out by staffOf, while customersOf sets both switches for
 * each customer.
 */
export interface SeedPerson {
  name: string;
  mobile: string;
  role: Role;
  email: string;
  deliveryAddress: string;
  deliveryAddress2?: string;
  landmark: string;
  pincode: string;
  enabled?: boolean;
  smsNotification?: boolean;
}

/** Accounts on fixed numbers, the same in every shop; the demo account is added from the settings. */
export const STAFF: readonly Omit<SeedPerson, 'email' | 'deliveryAddress' | 'landmark' | 'pincode'>[] = [
  { name: 'Arjun Mehta', mobile: '9000000001', role: 'ADMIN' },
  { name: 'Priya Nair', mobile: '9000000002', role: 'STAFF' },
  { name: 'Ravi Kumar', mobile: '9000000003', role: 'LOGISTICS' },
  { name: 'Ananya Iyer', mobile: '9000000004', role: 'CUSTOMER' },
  { name: 'Karan Malhotra', mobile: '9000000005', role: 'ACCOUNT_MANAGER' },
  { name: 'Suresh Yadav', mobile: '9000000006', role: 'LOGISTICS' },
];

export const DEMO_ACCOUNT_NAME = 'Demo Account';

interface CustomerTemplate {
  name: string;
  mobile: string;
  street: string;
  landmark: string;
}

/** Each shop takes ten of these, starting at its own offset, so the shops' customer lists differ. */
export const CUSTOMERS: readonly CustomerTemplate[] = [
  { name: 'Meera Krishnan', mobile: '9845012345', street: '12, 4th Cross, 1st Main', landmark: 'Ganesha Temple' },
  { name: 'Rohit Sharma', mobile: '9880123456', street: 'Flat 302, Lakeview Apartments', landmark: 'City Lake' },
  { name: 'Fatima Sheikh', mobile: '9812345670', street: '45, Rose Garden Road', landmark: 'Rose Garden' },
  { name: 'Vikram Singh', mobile: '9823456781', street: '7B, Sunrise Residency', landmark: 'Metro Station' },
  { name: 'Lakshmi Reddy', mobile: '9834567892', street: '221, 2nd Stage, 9th Main', landmark: 'Post Office' },
  { name: 'Aditya Joshi', mobile: '9845678903', street: 'A-14, Green Park Villas', landmark: 'Green Park' },
  { name: 'Sneha Patil', mobile: '9856789014', street: '89, Old Airport Road', landmark: 'Shell Petrol Pump' },
  { name: 'Mohammed Irfan', mobile: '9867890125', street: '16, Mosque Road', landmark: 'Jama Masjid' },
  { name: 'Kavya Menon', mobile: '9878901236', street: 'Villa 9, Palm Meadows', landmark: 'Club House' },
  { name: 'Rahul Verma', mobile: '9889012347', street: '502, Skyline Towers', landmark: 'Central Mall' },
  { name: 'Divya Pillai', mobile: '9890123458', street: '33, Temple Street', landmark: 'Venkateshwara Temple' },
  { name: 'Sandeep Gowda', mobile: '9801234569', street: '5, 3rd Block, 6th Cross', landmark: 'BDA Complex' },
  { name: 'Neha Kapoor', mobile: '9811122233', street: 'B-203, Orchid Enclave', landmark: 'Orchid School' },
  { name: 'Joseph Dsouza', mobile: '9822233344', street: '18, Church Road', landmark: 'St. Mary\u2019s Church' },
];

export interface ShopAddressing {
  city: string;
  state: string;
  /**
   * Needs at least one entry: customers go round the list by remainder, and customers among the
   * staff take the first.
   */
  pincodes: readonly string[];
  emailDomain: string;
}

function emailOf(name: string, domain: string): string {
  // Each run of characters outside a to z becomes one dot, so "Demo Account" gives demo.account
  // before the @. Equal names in one domain would get equal addresses.
  return `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@${domain}`;
}

/** The shop's customers: ten templates from the offset, addressed in the shop's city. */
export function customersOf(offset: number, shop: ShopAddressing): SeedPerson[] {
  // The position alone decides the variations, so a shop looks the same on each run. Positions 0,
  // 3, 6 and 9 get a second address, with office numbers 100, 121, 142 and 163; positions 3 and 7
  // have SMS switched off.
  return Array.from({ length: 10 }, (_, i) => {
    // Wraps round the end of the list: with 14 templates, offset 8 takes 8 to 13 and then 0 to 3.
    // Ten in a row repeat nobody while the list holds at least ten. The offset must be a whole
    // number from 0 up, as a negative one could miss the array.
    const t = CUSTOMERS[(offset + i) % CUSTOMERS.length];
    return {
      name: t.name,
      mobile: t.mobile,
      role: 'CUSTOMER' as const,
      email: emailOf(t.name, 'mail.example'),
      deliveryAddress: `${t.street}, ${shop.city}`,
      deliveryAddress2: i % 3 === 0 ? `Office: ${100 + i * 7}, Tech Park Road, ${shop.city}` : undefined,
      landmark: t.landmark,
      pincode: shop.pincodes[i % shop.pincodes.length],
      // One customer per shop has been switched off: the account stays for its orders.
      enabled: i !== 9,
      smsNotification: i % 4 !== 3,
    };
  });
}

export function staffOf(demoMobile: string, shop: ShopAddressing): SeedPerson[] {
  // Without "as const" the role would widen to string and no longer fit SeedPerson.
  const demo = { name: DEMO_ACCOUNT_NAME, mobile: demoMobile, role: 'ADMIN' as const };
  // The demo account takes position 0 and moves the others up by one, so the customer at index 3
  // of STAFF has position 4 and street number 14. Only customers get an address here.
  return [demo, ...STAFF].map((p, i) => ({
    ...p,
    email: emailOf(p.name, shop.emailDomain),
    deliveryAddress: p.role === 'CUSTOMER' ? `${10 + i}, MG Road, ${shop.city}` : '',
    landmark: p.role === 'CUSTOMER' ? 'Town Hall' : '',
    pincode: p.role === 'CUSTOMER' ? shop.pincodes[0] : '',
  }));
}
