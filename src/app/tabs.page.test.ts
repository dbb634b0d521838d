/*
 * Checks which roles start the new-order watch and how the badge count is worded, on a page object
 * constructed without drawing its template. Each test sets the user's role first, because the page
 * picks its tabs, and with them whether to watch, once while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { fakePlatformProviders } from '../platform/fake-platform.providers';
import { NewOrderWatch } from '../services/new-order-watch';
import { Singleton } from '../services/singleton';
import TabsPage from './tabs.page';

describe('TabsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...fakePlatformProviders(), { provide: NavController, useValue: {} }],
    });
    const singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    singleton.tenantId = 'grocery';
  });

  // The pages built for ADMIN and STAFF start the watch, so each test ends by stopping it.
  afterEach(() => TestBed.inject(NewOrderWatch).stop());

  it.each<[string, boolean]>([
    ['ADMIN', true],
    ['STAFF', true],
    ['CUSTOMER', false],
  ])('watches for new orders for a signed-in %s: %s', (role, watching) => {
    TestBed.inject(Singleton).user = { role };
    TestBed.runInInjectionContext(() => new TabsPage());
    expect(TestBed.inject(NewOrderWatch).watching()).toBe(watching);
  });

  it.each<[number, string]>([
    [1, '1 new order'],
    [12, '12 new orders'],
  ])('says the badge of %d to a screen reader as "%s"', (count, text) => {
    TestBed.inject(Singleton).user = { role: 'STAFF' };
    const tabs = TestBed.runInInjectionContext(() => new TabsPage());
    // Set after construction: `unseenText` reads the count at each call.
    TestBed.inject(NewOrderWatch).unseen.set(count);
    expect(tabs.unseenText()).toBe(text);
  });
});
