/*
 * Drives the sign-in page as a plain object, without rendering its template, against fakes of the
 * server, the stores, the network and the browser. `createPage` has to come first in a test: it
 * resets the shared variables, builds the page and waits for the automatic sign-in to read the
 * store. Each login the page sends then lands in `sent` and stays open until the test answers it,
 * so two attempts can overlap. What the page did is read from `toasts`, `roots`,
 * `singleton.logged` and the entries of the fake stores.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { RestProvider, SignInOutcome } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import { fakePlatformProviders, createFakePlatform, FakePlatform } from '../../platform/fake-platform.providers';
import LoginPage from './login.page';

/**
 * One call of the fake `login`: its arguments in the order mobile number, password, account name,
 * and the reply the test plays the server with.
 */
interface SentLogin {
  args: [string, string, string];
  reply: Subject<SignInOutcome>;
  /**
   * A function, not a value, because the page may unsubscribe later: it tells whether anyone
   * listens at the moment of asking.
   */
  listened: () => boolean;
}

const REMEMBERED = { username: '9000000001', tenantId: 'grocery' };

describe('LoginPage', () => {
  let sent: SentLogin[];
  let singleton: Singleton;
  let platform: FakePlatform;
  let toasts: [string, number | undefined][];
  let roots: string[];

  // With `remembered` the three entries of an earlier sign-in are in the stores before the page
  // exists, so the automatic sign-in goes out and is `sent[0]`; a Submit in such a test is
  // `sent[1]`.
  async function createPage(remembered: boolean, arrange?: (platform: FakePlatform) => void): Promise<LoginPage> {
    platform = createFakePlatform();
    if (remembered) {
      platform.keyValueStore.entries.set('username', REMEMBERED.username);
      platform.keyValueStore.entries.set('tenantId', REMEMBERED.tenantId);
      platform.secureCredentialStore.entries.set('password', 'secret-1');
    }
    // Runs after the entries are set and before the page is built, so a test can still add an
    // entry or break a store ahead of the first read.
    arrange?.(platform);
    sent = [];
    roots = [];
    const restProvider: Pick<RestProvider, 'login'> = {
      login: (...args: [string, string, string]) => {
        // A fresh subject for every call keeps the replies apart: answering one attempt leaves
        // another one pending.
        const reply = new Subject<SignInOutcome>();
        sent.push({ args, reply, listened: () => reply.observed });
        return reply;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: restProvider },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => roots.push(url) } },
        ...fakePlatformProviders(platform),
      ],
    });
    singleton = TestBed.inject(Singleton);
    toasts = [];
    // `void` drops the new length that `push` returns. The duration is recorded too, as undefined
    // where the page gives none, which is why most expected toasts are pairs ending in undefined.
    vi.spyOn(singleton, 'showMessage').mockImplementation((text, duration) => void toasts.push([text, duration]));
    // `inject` works only inside an injection context, which this call supplies. As no component
    // fixture owns the page, Angular calls none of its lifecycle hooks.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    // Let the automatic sign-in read the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return page;
  }

  // An outcome and then the end, as a finished request gives them. A subject delivers
  // synchronously, so the page's direct reaction is over when this returns; what it does through
  // promises needs a `flush` as well.
  function answer(login: SentLogin, outcome: SignInOutcome): void {
    login.reply.next(outcome);
    login.reply.complete();
  }

  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, so the work on the fake stores has settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('manual sign-in', () => {
    // The first row leaves all three fields empty and expects only the message about the number,
    // which fixes the order of the checks: number, password, account name. The other rows show
    // that blanks and a tab count as empty.
    it.each([
      [{ mobileNumber: '', password: '', domainName: '' }, 'Please enter your mobile number'],
      [{ mobileNumber: '   ', password: 'x', domainName: 'grocery' }, 'Please enter your mobile number'],
      [{ mobileNumber: '9000000001', password: ' ', domainName: 'grocery' }, 'Please enter your password'],
      [{ mobileNumber: '9000000001', password: 'x', domainName: '\t' }, 'Please enter your account name'],
    ])('%j stops with %j and sends nothing', async (form, message) => {
      const page = await createPage(false);
      page.loginForm = form;
      page.login();
      expect(toasts).toEqual([[message, undefined]]);
      expect(sent).toEqual([]);
    });

    // In the second row "+91 90000 00001" first loses its blanks, giving "+919000000001", and then
    // its first three characters, giving "9000000001". The password keeps its blanks in every row,
    // since they may be part of it.
    it.each([
      [
        { mobileNumber: ' 9000000001', password: ' pw ', domainName: 'https://www.tarnix.com/' },
        '9000000001',
        'tarnix',
      ],
      [{ mobileNumber: '+91 90000 00001', password: ' pw ', domainName: 'grocery ' }, '9000000001', 'grocery'],
      [{ mobileNumber: '90000-00001', password: ' pw ', domainName: 'Grocery' }, '9000000001', 'grocery'],
    ])(
      'sends %j with the number as accounts hold it, the account name trimmed and lower-cased, the password as typed',
      async (form, mobileNumber, accountName) => {
        const page = await createPage(false);
        page.loginForm = form;
        page.login();
        expect(sent.map((s) => s.args)).toEqual([[mobileNumber, ' pw ', accountName]]);
      },
    );

    // "+91 " is not blank as typed; it becomes empty only once the blank and the country code are
    // removed. The check for a missing number therefore has to look at the cleaned number, or an
    // empty one would be sent.
    it('takes a number that is only the country code for no number', async () => {
      const page = await createPage(false);
      page.loginForm = { mobileNumber: '+91 ', password: 'pw', domainName: 'grocery' };
      page.login();
      expect(toasts).toEqual([['Please enter your mobile number', undefined]]);
      expect(sent).toEqual([]);
    });

    it('ignores further presses until the outcome, also one that never comes', async () => {
      const page = await createPage(false);
      page.loginForm = { mobileNumber: '9000000001', password: 'pw', domainName: 'grocery' };
      page.login();
      expect(page.signingIn).toBe(true);
      page.login();
      // An empty number would bring up a toast if the fields were checked. None appears, so a
      // press during a running sign-in has to stop before the checks.
      page.loginForm.mobileNumber = '';
      page.login();
      expect(sent).toHaveLength(1);
      expect(toasts).toEqual([]);

      answer(sent[0], 'FAILURE');
      expect(page.signingIn).toBe(false);
      // Only the number is put back, and the next press is sent: a refused sign-in leaves the
      // password and the account name in the form.
      page.loginForm.mobileNumber = '9000000001';
      page.login();
      expect(sent).toHaveLength(2);
      // A token reply without a token ends the sign-in without an outcome.
      sent[1].reply.complete();
      expect(page.signingIn).toBe(false);
      page.login();
      expect(sent).toHaveLength(3);
    });

    it('shows no spinner for the automatic sign-in, which a Submit may still overtake', async () => {
      const page = await createPage(true);
      expect(page.signingIn).toBe(false);
      page.loginForm = { mobileNumber: '9000000002', password: 'pw', domainName: 'grocery' };
      page.login();
      expect(page.signingIn).toBe(true);
      // The automatic sign-in and the Submit: the first, still unanswered, does not block the
      // second.
      expect(sent).toHaveLength(2);
    });

    it('on SUCCESS empties the form, sets logged and makes the tabs the root', async () => {
      const page = await createPage(false);
      page.loginForm = { mobileNumber: '9000000001', password: 'pw', domainName: 'grocery' };
      page.login();
      answer(sent[0], 'SUCCESS');
      expect(page.loginForm).toEqual({ mobileNumber: '', password: '', domainName: '' });
      expect(singleton.logged).toBe(true);
      expect(roots).toEqual(['/tabs']);
      expect(toasts).toEqual([]);
    });

    // The columns are the outcome, its toast, the toast's duration in milliseconds and whether the
    // remembered credentials are removed.
    it.each<[SignInOutcome, string, number | undefined, boolean]>([
      ['FAILURE', 'Incorrect login details. Please try again.', undefined, false],
      ['LOGISTICS', 'This app is for shop administrators and staff.', undefined, false],
      ['UNAUTHORIZED', 'Incorrect domain name. Please check it.', undefined, false],
      [
        'CMS_CLIENT',
        'This app is only for ecommerce customers. Please login to your admin application i.e. <your-website-address>/admin',
        15000,
        true,
      ],
    ])(
      'on %s shows its toast, clears logged and forgets credentials only for CMS',
      async (outcome, text, ms, forgets) => {
        const page = await createPage(false);
        // Set after the automatic sign-in has looked at the store, so it starts nothing. It stands
        // for an earlier sign-in's entry, which a mistyped manual attempt must not cost the user.
        platform.keyValueStore.entries.set('username', 'earlier');
        // Starts as true so that the false expected below can only come from the page.
        singleton.logged = true;
        page.loginForm = { mobileNumber: '9000000001', password: 'pw', domainName: 'grocery' };
        page.login();
        answer(sent[0], outcome);
        await flush();
        expect(toasts).toEqual([[text, ms]]);
        expect(singleton.logged).toBe(false);
        expect(roots).toEqual([]);
        expect(platform.keyValueStore.entries.has('username')).toBe(!forgets);
      },
    );
  });

  describe('the place a sign-in opens', () => {
    it.each([
      ['the automatic sign-in', true],
      ['a manual sign-in', false],
    ])("%s at a tab's address (a reload, a shared link) opens that tab and segment", async (_case, remembered) => {
      // This has to precede `createPage`: once that injects its first service, TestBed accepts no
      // more configuration. The providers of both calls add up.
      TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'login', children: [] }])] });
      const page = await createPage(remembered);
      // The `next` parameter decodes to "/tabs/users?segment=sms". In the remembered case the
      // login is already under way when this navigation happens, so the page has to read the
      // address when the outcome arrives, not when it is built.
      await TestBed.inject(Router).navigateByUrl('/login?next=%2Ftabs%2Fusers%3Fsegment%3Dsms');
      if (!remembered) {
        page.loginForm = { mobileNumber: '9000000001', password: 'pw', domainName: 'grocery' };
        page.login();
      }
      answer(sent[0], 'SUCCESS');
      expect(roots).toEqual(['/tabs/users?segment=sms']);
    });
  });

  describe('automatic sign-in', () => {
    it('signs in with the remembered values, the account name not parsed again', async () => {
      await createPage(true);
      // The number and the account name come from the key-value store, the password from the
      // secure one.
      expect(sent.map((s) => s.args)).toEqual([['9000000001', 'secret-1', 'grocery']]);
      answer(sent[0], 'SUCCESS');
      expect(roots).toEqual(['/tabs']);
    });

    it('does nothing when an entry is missing', async () => {
      platform = createFakePlatform();
      await createPage(false);
      expect(sent).toEqual([]);
    });

    // Stricter than a manual sign-in, where a plain FAILURE keeps the stored entries: here it is
    // the stored values themselves that were refused, so both stores have to end up empty.
    it.each<SignInOutcome>(['FAILURE', 'UNAUTHORIZED', 'CMS_CLIENT', 'LOGISTICS'])(
      'on %s shows the toast and forgets the credentials',
      async (outcome) => {
        await createPage(true);
        answer(sent[0], outcome);
        await flush();
        expect(toasts).toHaveLength(1);
        expect(platform.keyValueStore.entries.size).toBe(0);
        expect(platform.secureCredentialStore.entries.size).toBe(0);
        expect(singleton.logged).toBe(false);
      },
    );

    it('refused while the store cannot forget, says so in one log line and leaves nothing unhandled', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The removal rejects, but the user must still see the refusal. The log line expected below
      // is the fixed text alone, without the error.
      await createPage(true, (fakes) =>
        vi.spyOn(fakes.secureCredentialStore, 'remove').mockRejectedValue(new Error('locked')),
      );
      answer(sent[0], 'FAILURE');
      await flush();
      expect(warn.mock.calls).toEqual([['sign-in: the remembered credentials could not be removed']]);
      expect(toasts).toEqual([['Incorrect login details. Please try again.', undefined]]);
    });

    it('without a connection keeps the credentials, says so, and signs in again once back online', async () => {
      await createPage(true);
      singleton.logged = true;
      answer(sent[0], 'NO_CONNECTION');
      await flush();
      expect(toasts).toEqual([['No internet connection. Please connect to the network', undefined]]);
      expect(singleton.logged).toBe(false);
      expect(platform.keyValueStore.entries.get('username')).toBe('9000000001');
      expect(platform.secureCredentialStore.entries.get('password')).toBe('secret-1');

      // Neither state counts as being online: the number of logins stays at one until "cellular"
      // arrives.
      platform.networkStatus.change('none');
      platform.networkStatus.change('unknown');
      await flush();
      expect(sent).toHaveLength(1);

      platform.networkStatus.change('cellular');
      await flush();
      expect(sent.map((s) => s.args)).toEqual([
        ['9000000001', 'secret-1', 'grocery'],
        ['9000000001', 'secret-1', 'grocery'],
      ]);
      // The page stops listening once it tries again, so further network changes cannot send the
      // same sign-in twice.
      expect(platform.networkStatus.listening).toBe(0);
      answer(sent[1], 'SUCCESS');
      expect(roots).toEqual(['/tabs']);
    });

    it('waits for the network no longer once a manual sign-in starts', async () => {
      const page = await createPage(true);
      answer(sent[0], 'NO_CONNECTION');
      page.loginForm = { mobileNumber: '9000000002', password: 'pw', domainName: 'grocery' };
      page.login();
      // Checked before the second login is answered: starting the Submit ends the wait, whatever
      // its outcome will be.
      expect(platform.networkStatus.listening).toBe(0);
      // A manual attempt without a connection starts no wait of its own, so the change to "wifi"
      // sends nothing and the count stays at two.
      answer(sent[1], 'NO_CONNECTION');
      platform.networkStatus.change('wifi');
      await flush();
      expect(sent).toHaveLength(2);
      expect(toasts.map(([text]) => text)).toEqual([
        'No internet connection. Please connect to the network',
        'No internet connection. Please connect to the network',
      ]);
      expect(platform.keyValueStore.entries.get('username')).toBe('9000000001');
    });

    it('waits for the network no longer once the screen ends', async () => {
      const page = await createPage(true);
      answer(sent[0], 'NO_CONNECTION');
      // Shows that there is a listener to remove; without this the zero below would prove nothing.
      expect(platform.networkStatus.listening).toBe(1);
      page.ngOnDestroy();
      expect(platform.networkStatus.listening).toBe(0);
    });

    // Only the secure store breaks. In the second case its removal fails as well, and the entries
    // of the key-value store must go all the same, so one failed removal may not hold up the
    // other.
    it.each<[string, (platform: FakePlatform) => void]>([
      ['cannot be read', (p) => vi.spyOn(p.secureCredentialStore, 'get').mockRejectedValue(new Error('keystore gone'))],
      [
        'can be neither read nor emptied',
        (p) => {
          vi.spyOn(p.secureCredentialStore, 'get').mockRejectedValue(new Error('keystore gone'));
          vi.spyOn(p.secureCredentialStore, 'remove').mockRejectedValue(new Error('keystore gone'));
        },
      ],
    ])(
      'when the secure store %s: one log line, the entries gone, the sign-in screen waits',
      async (_case, breakStore) => {
        const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Spying on a method that is already spied on may hand back the same spy with the calls of
        // earlier tests; clearing it makes the count below this test's own.
        warnings.mockClear();
        const unhandled = vi.fn();
        // A rejection nobody handles is reported on the process, not thrown into the test, so it
        // has to be caught here to be noticed.
        process.on('unhandledRejection', unhandled);
        try {
          await createPage(true, breakStore);
          await flush();
          expect(sent).toEqual([]);
          // One line also when the removal fails after the read: the second failure is swallowed
          // without a line of its own.
          expect(warnings.mock.calls).toEqual([['automatic sign-in: the remembered credentials could not be read']]);
          expect([...platform.keyValueStore.entries.keys()]).toEqual([]);
          expect(toasts).toEqual([]);
          expect(roots).toEqual([]);
          expect(unhandled).not.toHaveBeenCalled();
        } finally {
          // Runs even when an expectation fails, so the listener does not outlive this test.
          process.off('unhandledRejection', unhandled);
        }
      },
    );

    it('that ends without an outcome shows nothing and keeps the credentials', async () => {
      await createPage(true);
      // The reply ends without a value, which is neither a success nor a refusal, so nothing may
      // be forgotten.
      sent[0].reply.complete();
      await flush();
      expect(toasts).toEqual([]);
      expect(roots).toEqual([]);
      expect(platform.keyValueStore.entries.get('username')).toBe('9000000001');
      expect(platform.secureCredentialStore.entries.get('password')).toBe('secret-1');
    });

    it('is superseded by a manual sign-in, whose session its late failure cannot undo', async () => {
      const page = await createPage(true);
      const automatic = sent[0];
      page.loginForm = { mobileNumber: '9000000002', password: 'pw', domainName: 'grocery' };
      page.login();
      // The page lets go of the automatic reply as soon as the Submit starts. Were it still
      // listening, the FAILURE sent below would clear `logged` and remove the credentials after
      // the user had signed in.
      expect(automatic.listened()).toBe(false);
      answer(sent[1], 'SUCCESS');
      answer(automatic, 'FAILURE');
      await flush();
      expect(singleton.logged).toBe(true);
      expect(toasts).toEqual([]);
      expect(platform.keyValueStore.entries.get('username')).toBe('9000000001');
      expect(roots).toEqual(['/tabs']);
    });
  });

  describe('the account name', () => {
    it('is remembered as typed, trimmed, once a Submit succeeds', async () => {
      const page = await createPage(false);
      page.loginForm = { mobileNumber: '9000000001', password: 'pw', domainName: ' https://www.Tarnix.com/ ' };
      page.login();
      answer(sent[0], 'SUCCESS');
      await flush();
      // The address and its capitals are kept, though the login itself was sent with the parsed,
      // lower-case name. What is remembered is for the form, and it is parsed again at the next
      // Submit.
      expect(platform.keyValueStore.entries.get('accountName')).toBe('https://www.Tarnix.com/');
    });

    it.each<SignInOutcome>(['FAILURE', 'UNAUTHORIZED', 'CMS_CLIENT', 'LOGISTICS', 'NO_CONNECTION'])(
      'is not remembered after %s',
      async (outcome) => {
        const page = await createPage(false);
        page.loginForm = { mobileNumber: '9000000001', password: 'pw', domainName: 'nosuchshop' };
        page.login();
        answer(sent[0], outcome);
        await flush();
        expect(platform.keyValueStore.entries.has('accountName')).toBe(false);
      },
    );

    it('fills the form of a new sign-in screen, the password never', async () => {
      // No credentials are remembered here, so no automatic sign-in runs; the account name has an
      // entry of its own and is read regardless. The wait inside `createPage` lets that read
      // finish.
      const page = await createPage(false, (p) => p.keyValueStore.entries.set('accountName', 'grocery'));
      expect(page.loginForm).toEqual({ mobileNumber: '', password: '', domainName: 'grocery' });
    });

    it('leaves alone what the user typed before it was read', async () => {
      let release!: () => void;
      const page = await createPage(false, (p) => {
        p.keyValueStore.entries.set('accountName', 'grocery');
        // The original method is kept, bound to its store, because the property is replaced two
        // lines further down.
        const get = p.keyValueStore.get.bind(p.keyValueStore);
        const held = new Promise<void>((resolve) => (release = resolve));
        // Holds back the account name alone; reads of other keys go through at once.
        p.keyValueStore.get = (key) => (key === 'accountName' ? held.then(() => get(key)) : get(key));
      });
      // Typed while the read is still pending. After `release` the stored "grocery" arrives, and
      // the page has to find the field filled and leave it.
      page.loginForm.domainName = 'food';
      release();
      await flush();
      expect(page.loginForm.domainName).toBe('food');
    });
  });

  describe('showZelmoraWebsite', () => {
    it.each([
      ['web', '?src=seller-app&os=web'],
      ['android', '?src=seller-app&os=android'],
      ['', '?src=seller-app'],
    ] as const)('with os %j opens the product page with %j', async (os, query) => {
      const page = await createPage(false);
      // Set after the page is built, so the page has to read it at the press. An empty value
      // leaves the `os` part out of the query altogether.
      singleton.os = os;
      page.showZelmoraWebsite();
      expect(platform.systemBrowser.opened).toEqual([singleton.zelmoraUrl + query]);
    });
  });
});
