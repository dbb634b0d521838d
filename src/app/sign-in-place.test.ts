/*
 * Follows a tab's address through a sign-in: the signedIn guard turns a signed-out navigation into
 * /login with the address in its next key, and placeAfterSignIn reads it back from the router's
 * current URL. The signed-in case shows the guard letting the same address through.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { Singleton } from '../services/singleton';
import { placeAfterSignIn, signedIn } from './sign-in-place';

@Component({ selector: 'app-blank', standalone: true, template: '' })
class Blank {}

describe('the place a sign-in opens', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'tabs', canMatch: [signedIn], children: [{ path: '**', component: Blank }] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
  });

  it("a signed-out start at a tab's address goes to the sign-in screen, which is given that address", async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.navigateByUrl('/tabs/users?segment=sms');
    logged.mockRestore();
    // The whole address is encoded into one value, so its own ? and = cannot be taken for parts of
    // the login address.
    expect(router.url).toBe('/login?next=%2Ftabs%2Fusers%3Fsegment%3Dsms');
    expect(placeAfterSignIn(router)).toBe('/tabs/users?segment=sms');
  });

  it('a signed-in session opens the address itself', async () => {
    // Set before navigating, because the guard reads logged while the router matches the route.
    TestBed.inject(Singleton).logged = true;
    await router.navigateByUrl('/tabs/users?segment=sms');
    expect(router.url).toBe('/tabs/users?segment=sms');
  });

  // The next value is decoded twice, once with the login address and once as an address itself:
  // %253Cb%253E becomes %3Cb%3E and then <b>, which is not all letters, so the segment is dropped
  // and /tabs/users remains. A '..' among the path's segments fails the lowercase-and-hyphen
  // check, which rejects the whole place and leaves /tabs.
  it.each([
    ['/login', '/tabs'],
    ['/login?next=%2Ftabs%2Fproducts', '/tabs/products'],
    ['/login?next=%2Ftabs%2Forders%2Fproduct-search', '/tabs/orders/product-search'],
    // Only the segment of the query goes on: nothing else an address made up elsewhere carries.
    ['/login?next=%2Ftabs%2Fusers%3Fsegment%3Dsms%26access_token%3Dx', '/tabs/users?segment=sms'],
    ['/login?next=%2Ftabs%2Fusers%3Fsegment%3D%253Cb%253E', '/tabs/users'],
    // Nowhere outside the tabs screen.
    ['/login?next=https%3A%2F%2Felsewhere.example%2Ftabs', '/tabs'],
    ['/login?next=%2F%2Felsewhere.example%2Ftabs', '/tabs'],
    ['/login?next=%2Flogin', '/tabs'],
    ['/login?next=%2Ftabs%2F(aux%3Aelsewhere)', '/tabs'],
    ['/login?next=%2Ftabs%2F..%2Flogin', '/tabs'],
  ])('from %s: %s', async (login, place) => {
    await router.navigateByUrl(login);
    expect(placeAfterSignIn(router)).toBe(place);
  });
});
