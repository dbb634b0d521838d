/*
 * Drives SegmentAddress against a real Router with blank screens, in both directions: a segment
 * set on it has to reach the URL, and a changed URL has to reach its follow callback. configure()
 * must run before build(), because it sets up the router that build() injects. What the address
 * asks for is collected in followed, while spies on navigate() show how the URL was written.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';

import { SegmentAddress } from './segment-address';

type Tab = 'products' | 'createproducts' | 'offers';

@Component({ selector: 'app-blank', standalone: true, template: '' })
class Blank {}

const isTab = (value: unknown): value is Tab =>
  value === 'products' || value === 'createproducts' || value === 'offers';

describe('SegmentAddress', () => {
  let router: Router;
  /** What the address asked the screen to show. */
  let followed: Tab[];
  let offersShown: boolean;
  let address: SegmentAddress<Tab>;

  // With a query, ActivatedRoute is replaced by an object holding just the snapshot the
  // constructor reads. With null, the router's own root route is injected, and its empty query
  // names no segment.
  const configure = (query: Record<string, string> | null): void => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/products', component: Blank },
          { path: 'tabs/orders', component: Blank },
        ]),
        ...(query
          ? [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } }]
          : []),
      ],
    });
    router = TestBed.inject(Router);
  };

  /** The address of a screen that shows a segment as a tap would: it chooses it. */
  const build = (): SegmentAddress<Tab> =>
    (address = TestBed.runInInjectionContext(
      () =>
        new SegmentAddress<Tab>(
          {
            path: '/tabs/products',
            first: () => 'products',
            // Reads offersShown at each call, so while that is false 'offers' is refused and
            // named() falls back to first(), which gives 'products'.
            offers: (value): value is Tab => isTab(value) && (value !== 'offers' || offersShown),
          },
          (segment) => {
            followed.push(segment);
            // The URL already names this segment when the callback runs, so show() returns before
            // navigating and no loop starts.
            address.segment = segment;
          },
        ),
    ));

  beforeEach(() => {
    followed = [];
    offersShown = true;
  });

  describe('the segment a screen is built with', () => {
    it.each<[Record<string, string> | null, boolean, Tab]>([
      [{ segment: 'offers' }, true, 'offers'],
      [{ segment: 'offers' }, false, 'products'],
      [{ segment: 'nothing' }, true, 'products'],
      [{}, true, 'products'],
      [null, true, 'products'],
    ])('an address with %j (offers shown: %s) opens %s', (query, shown, tab) => {
      offersShown = shown;
      configure(query);
      expect(build().initial).toBe(tab);
    });
  });

  describe('while the screen is shown', () => {
    beforeEach(async () => {
      configure(null);
      await router.navigateByUrl('/tabs/products');
    });

    it('a chosen segment goes into the address as a new entry of the history', async () => {
      build();
      const navigate = vi.spyOn(router, 'navigate');
      address.segment = 'offers';
      // The setter does not hand back the promise of its navigation, so a timer task lets the
      // router finish before the URL is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.url).toBe('/tabs/products?segment=offers');
      expect(navigate.mock.calls[0][1]?.replaceUrl).toBeUndefined();
    });

    it('writes nothing when the address already names the segment, or stands for it without naming one', () => {
      build();
      const navigate = vi.spyOn(router, 'navigate');
      // The URL names no segment, which named() reads as 'products', the value being set, so
      // show() stops before navigate().
      address.segment = 'products';
      expect(navigate).not.toHaveBeenCalled();
    });

    it('an address changed by Back or Forward shows its segment, the first one when it names none', async () => {
      build();
      await router.navigateByUrl('/tabs/products?segment=createproducts');
      // Both navigations stay on the tab's path, so shown() follows them; this one reads as
      // 'products', which differs from the 'createproducts' chosen just before.
      await router.navigateByUrl('/tabs/products');
      expect(followed).toEqual(['createproducts', 'products']);
      expect(address.segment).toBe('products');
    });
  });

  describe('while another screen is shown', () => {
    beforeEach(async () => {
      configure(null);
      await router.navigateByUrl('/tabs/products');
    });

    it("a late change of the hidden screen's segment leaves the address of the screen in front alone", async () => {
      build();
      await router.navigateByUrl('/tabs/orders');
      // The choice is stored, but the current path is /tabs/orders, so show() returns without
      // navigating.
      address.segment = 'createproducts';
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.url).toBe('/tabs/orders');
    });

    it("shown again, the screen's own segment holds and the address follows it in place", async () => {
      build();
      await router.navigateByUrl('/tabs/orders');
      address.segment = 'createproducts';
      const navigate = vi.spyOn(router, 'navigate');
      // The last path seen was /tabs/orders, so this counts as a return: the kept 'createproducts'
      // wins over the 'products' in the URL, and follow is not called.
      await router.navigateByUrl('/tabs/products?segment=products');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(followed).toEqual([]);
      expect(router.url).toBe('/tabs/products?segment=createproducts');
      expect(navigate.mock.calls[0][1]?.replaceUrl).toBe(true);
    });
  });
});
