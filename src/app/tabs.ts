import { Role } from '../model/user';

export interface TabDefinition {
  /** Route segment below /tabs. */
  readonly path: string;
  readonly title: string;
  readonly icon: string;
  readonly roles: readonly Role[];
}

/** The tabs in their order; each is present only for the roles named. */
export const TABS: readonly TabDefinition[] = [
  { path: 'orders', title: 'Orders', icon: 'list', roles: ['ADMIN', 'STAFF'] },
  { path: 'products', title: 'Products', icon: 'apps', roles: ['ADMIN', 'STAFF'] },
  // The two no-break spaces are part of the title, as the shop owners know it.
  { path: 'categories', title: '\u00a0\u00a0Category', icon: 'book', roles: ['ADMIN'] },
  { path: 'users', title: 'Users', icon: 'people', roles: ['ADMIN', 'STAFF'] },
  { path: 'account', title: 'Account', icon: 'settings', roles: ['ADMIN', 'STAFF'] },
];

export function tabsFor(role: string | undefined): TabDefinition[] {
  return TABS.filter((tab) => (tab.roles as readonly string[]).includes(role ?? ''));
}
