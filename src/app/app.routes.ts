import { inject } from '@angular/core';
import { CanMatchFn, Router, Routes } from '@angular/router';

import { Singleton } from '../services/singleton';
import { TABS, tabsFor } from './tabs';

/** The tabs screen exists only for a signed-in session; anything else starts at the sign-in screen. */
const signedIn: CanMatchFn = () => inject(Singleton).logged || inject(Router).parseUrl('/login');

/** A tab's screens are reachable only by the roles that see the tab. */
function forRolesOf(path: string): CanMatchFn {
  const roles = TABS.find((tab) => tab.path === path)?.roles ?? [];
  return () => (roles as readonly string[]).includes(inject(Singleton).user.role ?? '');
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', loadComponent: () => import('../pages/login/login.page') },
  {
    path: 'tabs',
    canMatch: [signedIn],
    loadComponent: () => import('./tabs.page'),
    data: { prefetch: true },
    children: [
      // The first tab the role sees is the one selected; a role without tabs stays on the tabs screen.
      { path: '', pathMatch: 'full', redirectTo: () => tabsFor(inject(Singleton).user.role)[0]?.path ?? 'no-access' },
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
        loadComponent: () => import('../pages/products/products.page'),
      },
      {
        path: 'categories',
        canMatch: [forRolesOf('categories')],
        loadComponent: () => import('../pages/categories/categories.page'),
      },
      { path: 'users', canMatch: [forRolesOf('users')], loadComponent: () => import('../pages/users/users.page') },
      {
        path: 'account',
        canMatch: [forRolesOf('account')],
        loadComponent: () => import('../pages/account/account.page'),
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
