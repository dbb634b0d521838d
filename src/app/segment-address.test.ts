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
  /** The segment the screen shows; `follow` records what the address asked for. */
  let screen: { tab: Tab; followed: Tab[] };
  let offersShown: boolean;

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

  const build = (): SegmentAddress<Tab> =>
    TestBed.runInInjectionContext(
      () =>
        new SegmentAddress<Tab>(
          {
            path: '/tabs/products',
            first: () => 'products',
            offers: (value): value is Tab => isTab(value) && (value !== 'offers' || offersShown),
          },
          () => ({ tab: screen.tab, follow: (segment) => screen.followed.push(segment) }),
        ),
    );

  beforeEach(() => {
    screen = { tab: 'products', followed: [] };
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
      const address = build();
      const navigate = vi.spyOn(router, 'navigate');
      address.show('offers');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.url).toBe('/tabs/products?segment=offers');
      expect(navigate.mock.calls[0][1]?.replaceUrl).toBeUndefined();
    });

    it('writes nothing when the address already names the segment, or stands for it without naming one', () => {
      const address = build();
      const navigate = vi.spyOn(router, 'navigate');
      address.show('products');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('an address changed by Back or Forward shows its segment, the first one when it names none', async () => {
      build();
      await router.navigateByUrl('/tabs/products?segment=createproducts');
      screen.tab = 'createproducts';
      await router.navigateByUrl('/tabs/products');
      expect(screen.followed).toEqual(['createproducts', 'products']);
    });
  });

  describe('while another screen is shown', () => {
    beforeEach(async () => {
      configure(null);
      await router.navigateByUrl('/tabs/products');
    });

    it("a late change of the hidden screen's segment leaves the address of the screen in front alone", async () => {
      const address = build();
      await router.navigateByUrl('/tabs/orders');
      address.show('createproducts');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.url).toBe('/tabs/orders');
    });

    it("shown again, the screen's own segment holds and the address follows it in place", async () => {
      build();
      await router.navigateByUrl('/tabs/orders');
      screen.tab = 'createproducts';
      const navigate = vi.spyOn(router, 'navigate');
      await router.navigateByUrl('/tabs/products?segment=products');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.followed).toEqual([]);
      expect(router.url).toBe('/tabs/products?segment=createproducts');
      expect(navigate.mock.calls[0][1]?.replaceUrl).toBe(true);
    });
  });
});
