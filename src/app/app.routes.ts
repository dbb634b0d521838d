import { inject } from '@angular/core';
import { CanActivateFn, CanMatchFn, Routes } from '@angular/router';

import { OrderDraft } from '../services/order-draft';
import { Singleton } from '../services/singleton';
import { askBeforeLeavingForms } from './leave-guard';
import { inNextTask } from './start-up';
import { signedIn } from './sign-in-place';
import { TABS, tabsFor } from './tabs';

/** A new tabs screen starts with the order its user was entering when the app last ended. */
const restoreOrderDraft: CanActivateFn = () =>
  inject(OrderDraft)
    .restore()
    .then(() => true);

/** The first tab the signed-in role sees; a role without tabs stays on the tabs screen. */
const firstTab = (): string => tabsFor(inject(Singleton).user.role)[0]?.path ?? 'no-access';

/** A tab's screens are reachable only by the roles that see the tab. */
function forRolesOf(path: string): CanMatchFn {
  const roles = TABS.find((tab) => tab.path === path)?.roles ?? [];
  return () => (roles as readonly string[]).includes(inject(Singleton).user.role ?? '');
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  // The sign-in screen's code is run in one task and the screen drawn in the next (start-up.ts).
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then(inNextTask) },
  {
    path: 'tabs',
    canMatch: [signedIn],
    canActivate: [restoreOrderDraft],
    loadComponent: () => import('./tabs.page'),
    data: { prefetch: true },
    children: [
      // The first tab the role sees is the one selected; a role without tabs stays on the tabs screen.
      { path: '', pathMatch: 'full', redirectTo: firstTab },
      { path: 'no-access', children: [] },
      {
        path: 'orders',
        canMatch: [forRolesOf('orders')],
        children: [
          { path: '', loadComponent: () => import('../pages/orders/orders.page'), data: { prefetch: true } },
          { path: 'product-search', loadComponent: () => import('../pages/product-search/product-search.page') },
        ],
      },
      {
        path: 'products',
        canMatch: [forRolesOf('products')],
        canDeactivate: [askBeforeLeavingForms],
        loadComponent: () => import('../pages/products/products.page'),
      },
      {
        path: 'categories',
        canMatch: [forRolesOf('categories')],
        canDeactivate: [askBeforeLeavingForms],
        loadComponent: () => import('../pages/categories/categories.page'),
      },
      {
        path: 'users',
        canMatch: [forRolesOf('users')],
        canDeactivate: [askBeforeLeavingForms],
        loadComponent: () => import('../pages/users/users.page'),
      },
      {
        path: 'account',
        canMatch: [forRolesOf('account')],
        canDeactivate: [askBeforeLeavingForms],
        loadComponent: () => import('../pages/account/account.page'),
      },
      // An address of a tab the role does not see, or of none at all, opens the first tab it sees.
      { path: '**', redirectTo: firstTab },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
