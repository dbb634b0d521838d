import { DEFAULT_DEMO_PASSWORD, type ServerConfig } from '../config';
import { DEMO_ACCOUNT_NAME, STAFF } from './people';
import { SEED_SHOPS } from './shops';

export interface DemoSignIn {
  tenant: string;
  role: string;
  name: string;
  mobile: string;
}

/** The fixed-number accounts of every demo shop, as the README and the start-up banner list them. */
export function demoSignIns(config: ServerConfig): DemoSignIn[] {
  const accounts = [{ name: DEMO_ACCOUNT_NAME, mobile: config.demoMobile, role: 'ADMIN' }, ...STAFF];
  return SEED_SHOPS.flatMap((shop) =>
    accounts.map((a) => ({ tenant: shop.code, role: a.role, name: a.name, mobile: a.mobile })),
  );
}

const ROLE_NOTES: Record<string, string> = {
  LOGISTICS: 'delivery user: the app refuses it',
  CUSTOMER: 'signs in; no shop rights',
  ACCOUNT_MANAGER: 'signs in; no shop rights',
};

/**
 * The sign-in table for the console. The password is printed only while it is the published
 * demo password; one set through ZELMORA_DEMO_PASSWORD stays out of the terminal and its logs.
 */
export function signInTable(config: ServerConfig): string {
  const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(ZELMORA_DEMO_PASSWORD)';
  const rows = [['Account name', 'Role', 'Mobile number', 'Password', 'Notes']];
  const notes: Record<string, string> = {
    food: 'plan VANTO',
    electronics: 'plan PELIX',
    boutique: 'CMS shop: the app refuses it',
  };
  for (const s of demoSignIns(config)) {
    const note = ROLE_NOTES[s.role] ?? (s.mobile === config.demoMobile ? 'demo account' : '');
    rows.push([s.tenant, s.role, s.mobile, password, [notes[s.tenant] ?? '', note].filter(Boolean).join('; ')]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
