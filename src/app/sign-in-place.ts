import { inject } from '@angular/core';
import { CanMatchFn, Router, UrlTree } from '@angular/router';

import { Singleton } from '../services/singleton';
import { SEGMENT_KEY } from './segment-address';

/** The sign-in screen's query key for the place to open once signed in. */
export const NEXT_KEY = 'next';

/** Where a session opens when no place was asked for: the first tab the role sees. */
const TABS_HOME = '/tabs';

/**
 * The tabs screen exists only for a signed-in session. A signed-out start at a tab's address (a
 * reload, a shared link) goes to the sign-in screen, which opens that address once signed in.
 */
export const signedIn: CanMatchFn = () => {
  if (inject(Singleton).logged) return true;
  const router = inject(Router);
  const asked = router.currentNavigation()?.extractedUrl;
  const next = asked ? tabsPlace(router, asked) : null;
  return router.createUrlTree(['/login'], next ? { queryParams: { [NEXT_KEY]: next } } : {});
};

/**
 * The address a sign-in opens: the tab's place the sign-in screen was given, else the tabs
 * screen. Only a place within the tabs screen is taken, and of its query only the segment, so
 * an address made up elsewhere can lead nowhere else.
 */
export function placeAfterSignIn(router: Router): string {
  const next = router.parseUrl(router.url).queryParamMap.get(NEXT_KEY);
  if (!next) return TABS_HOME;
  let asked: UrlTree;
  try {
    asked = router.parseUrl(next);
  } catch {
    return TABS_HOME;
  }
  return tabsPlace(router, asked) ?? TABS_HOME;
}

/** The address as a place within the tabs screen ("/tabs/users?segment=sms"), or null for any other. */
function tabsPlace(router: Router, address: UrlTree): string | null {
  const outlets = Object.keys(address.root.children);
  const segments = address.root.children['primary']?.segments ?? [];
  if (outlets.length !== 1 || segments[0]?.path !== 'tabs') return null;
  const paths = segments.map((segment) => segment.path);
  if (paths.some((path) => !/^[a-z-]+$/.test(path))) return null;
  const segment = address.queryParamMap.get(SEGMENT_KEY);
  const queryParams = segment && /^[A-Za-z]+$/.test(segment) ? { [SEGMENT_KEY]: segment } : {};
  return router.serializeUrl(router.createUrlTree(['/', ...paths], { queryParams }));
}
