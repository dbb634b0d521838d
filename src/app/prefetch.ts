import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/**
 * Fetches the code of the routes marked `data: { prefetch: true }` once the first screen is
 * shown: while the user types the sign-in details, the tabs and the orders screen arrive, so
 * Submit leads straight to the first cards. Other routes load when first opened.
 */
@Injectable({ providedIn: 'root' })
export class PrefetchMarkedRoutes implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['prefetch'] === true ? load() : of(null);
  }
}
