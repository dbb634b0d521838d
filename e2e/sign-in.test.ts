/*
 * Browser tests of the way into the app: which accounts get in, what a refusal shows, what is
 * remembered, and how the page looks and loads before and after sign-in. They work through the
 * visible form and judge by toasts, tabs, requests and stored text. Several hold a request back
 * with a promise, look at the page while it waits, then release it. Most refusals and sign-outs
 * are followed by a reload, since a new start signs in by itself when credentials are still
 * stored.
 */
import {
  cmsAdmin,
  DEMO_PASSWORD,
  expect,
  fillInput,
  groceryAdmin,
  groceryCustomer,
  groceryLogistics,
  groceryStaff,
  openTab,
  signIn,
  signInToTabs,
  storedText,
  test,
  toast,
  type Account,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Reads the labels at once without waiting, so the tab bar must be on the page before the call.
 */
const tabTitles = (page: Page) => page.locator('ion-tab-button ion-label').allInnerTexts();

/**
 * Searches for the first digits that seeded numbers such as 9000000004 have in common, so one
 * check serves several accounts. The password is looked for in clear text.
 */
async function expectNothingRemembered(page: Page): Promise<void> {
  const stored = await storedText(page);
  expect(stored).not.toContain('9000000');
  expect(stored).not.toContain(DEMO_PASSWORD);
}

test.describe('sign-in', () => {
  test('the web build loads and signs in against the server', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    await expect(page).toHaveURL(/\/tabs\/orders/);
  });

  // Each row becomes a test of its own. Without an accountName, signIn is called with undefined
  // there. A wrong password and an unknown number have to give the same message.
  const refusals: { name: string; account: Account; accountName?: string; message: string }[] = [
    {
      name: 'a wrong password',
      account: { ...groceryAdmin, password: 'wrong-one' },
      message: 'Incorrect login details. Please try again.',
    },
    {
      name: 'an unknown mobile number',
      account: { ...groceryAdmin, mobile: '9123456780' },
      message: 'Incorrect login details. Please try again.',
    },
    {
      name: 'an unknown account name',
      account: groceryAdmin,
      accountName: 'nosuchshop',
      message: 'Incorrect domain name. Please check it.',
    },
    { name: 'a delivery user', account: groceryLogistics, message: 'This app is for shop administrators and staff.' },
    { name: 'a CMS shop', account: cmsAdmin, message: 'This app is only for ecommerce customers.' },
  ];
  // The tests are created while the file loads, and their titles are built from `name`, so no two
  // rows may share one.
  for (const { name, account, accountName, message } of refusals) {
    test(`${name} is refused with its toast and nothing is remembered`, async ({ page }) => {
      await signIn(page, account, accountName);
      await expect(toast(page, message)).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      await expectNothingRemembered(page);
      // The refusal must also hold for a fresh start: the form has to come up again and no tab
      // bar.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    });
  }

  test('the empty-field checks run in order and send nothing', async ({ page }) => {
    const requests: string[] = [];
    // Set before the page opens, so requests made while it loads count as well. The path filter
    // leaves out the app's own scripts and styles.
    page.on('request', (request) => {
      if (request.url().includes('/zelmora/')) requests.push(request.url());
    });
    await page.goto('/');
    // Spaces alone have to count as an empty field. From here each step fills just the field last
    // asked for, so the messages come in the order number, password, account name.
    await fillInput(page, 'Mobile Number', '   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Please enter your mobile number')).toBeVisible();
    await fillInput(page, 'Mobile Number', groceryAdmin.mobile);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Please enter your password')).toBeVisible();
    await fillInput(page, 'Password', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Please enter your account name')).toBeVisible();
    // The account name is never filled in, so even the last press must stop before a request.
    expect(requests).toEqual([]);
  });

  test('a legacy name typed as a web address signs in to its tenant', async ({ page }) => {
    // Notes the tenant of each token request. Comparing with a list of one checks two things: the
    // typed address was turned into the tenant grocery, and no other name was tried first.
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/oauth/token'))
        tokenRequests.push(new URL(request.url()).searchParams.get('tenantId') ?? '');
    });
    await signIn(page, groceryAdmin, 'https://www.tarnix.com/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(tokenRequests).toEqual(['grocery']);
  });

  test('an administrator sees five tabs and a staff user four', async ({ page, browser, baseURL }) => {
    await signInToTabs(page, groceryAdmin);
    // The comparison is exact, including the two no-break spaces in front of Category.
    expect(await tabTitles(page)).toEqual(['Orders', 'Products', '\u00a0\u00a0Category', 'Users', 'Account']);
    await expect(page.locator('ion-tab-button', { hasText: 'Orders' })).toHaveClass(/tab-selected/);

    // A second context has its own storage, so the administrator's remembered sign-in doesn't
    // reach the staff page. It is opened by hand, and is therefore given the base address and
    // closed again below.
    const staffContext = await browser.newContext({ baseURL });
    const staffPage = await staffContext.newPage();
    await signInToTabs(staffPage, groceryStaff);
    expect(await tabTitles(staffPage)).toEqual(['Orders', 'Products', 'Users', 'Account']);
    await staffContext.close();
  });

  test('a reload after sign-in lands on the tabs; after sign-out it waits on the sign-in screen', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // Signs out from another tab than the one the app starts on, so the way out doesn't depend on
    // the Orders screen.
    await openTab(page, 'Products');
    // The screen's header on a phone, the app bar at a desk: one sign-out in sight either way.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expectNothingRemembered(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('a number and an account name typed as people write them still sign in', async ({ page }) => {
    // Both rows stand for the same account, once with country code, spaces and a trailing blank,
    // once with a hyphen and a capital letter. Each pass ends with a sign-out, because the next
    // needs the empty form.
    for (const [mobile, accountName] of [
      ['+91 90000 00001', 'grocery '],
      ['90000-00001', 'Grocery'],
    ]) {
      await signIn(page, { ...groceryAdmin, mobile }, accountName);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.getByRole('button', { name: 'Logout' }).first().click();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    }
  });

  test('Submit shows that the sign-in runs and takes no second press; the account name stays after sign-out', async ({
    page,
  }) => {
    let release = (): void => undefined;
    // The promise runs its function at once, so `release` is already the real resolve before
    // anything can call it. Until then, the token request is held at the route below.
    const held = new Promise<void>((resolve) => (release = resolve));
    let tokenRequests = 0;
    await page.route(/\/oauth\/token/, async (route) => {
      tokenRequests++;
      await held;
      await route.continue();
    });
    await signIn(page, groceryAdmin, 'Grocery');
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await expect(page.locator('ion-button.submit .spinner')).toBeVisible();
    // A plain click would wait for the button to become enabled. With force it is sent anyway, and
    // Enter tries the second way to submit; both come before the release, while the first sign-in
    // still runs.
    await submit.click({ force: true });
    await page.keyboard.press('Enter');
    release();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Counted after the tabs have appeared, so a second request from either press would show as 2.
    expect(tokenRequests).toBe(1);

    await page.getByRole('button', { name: 'Logout' }).first().click();
    await expect(submit).toBeEnabled();
    // The account name comes back as it was typed, capital letter included, while the password
    // field is empty. The reload shows that the name is stored and not merely left in the form.
    await expect(page.locator('ion-input input[placeholder="Account Name"]')).toHaveValue('Grocery');
    await expect(page.locator('ion-input input[placeholder="Password"]')).toHaveValue('');
    await page.reload();
    await expect(page.locator('ion-input input[placeholder="Account Name"]')).toHaveValue('Grocery');
    await expectNothingRemembered(page);
  });

  test('the remembered password is never kept in clear text', async ({ page }) => {
    await signInToTabs(page, groceryAdmin);
    // Waits until the number is in the storage, which shows that the sign-in has been remembered.
    // Without this, the check for the password could pass on an empty store.
    await expect.poll(async () => (await storedText(page)).includes(groceryAdmin.mobile)).toBe(true);
    expect(await storedText(page)).not.toContain(DEMO_PASSWORD);
  });

  test('a user without administration rights can still sign out', async ({ page }) => {
    // signIn is used and not signInToTabs, since this account gets a message in place of the tabs.
    await signIn(page, groceryCustomer);
    await expect(page.getByText("This account has no access to the shop's administration.")).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  test('the footer opens the product page with the platform', async ({ page, context }) => {
    await page.goto('/');
    // The wait for the new page is set up before the press that opens it, or the event could be
    // missed.
    const popup = context.waitForEvent('page');
    // The app's own control, not the same words in the frame drawn before it (hidden from assistive technology).
    await page.getByRole('button', { name: 'Developed by Zelmora' }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/zelmora\/ecommerce\?src=seller-app&os=web$/);
  });
});

test.describe('shell', () => {
  test('the tab bar sits at the bottom on a phone and at the top on a desk', async ({ page }, testInfo) => {
    await signInToTabs(page, groceryAdmin);
    const bar = await page.locator('ion-tab-bar').boundingBox();
    const viewport = page.viewportSize()!;
    expect(bar).not.toBeNull();
    // On the phone project the bar's lower edge must be less than 4 pixels from the bottom: with a
    // height of 800 it has to lie beyond 796. A project of any other name is held to the desk's
    // rule.
    if (testInfo.project.name === 'phone') expect(bar!.y + bar!.height).toBeGreaterThan(viewport.height - 4);
    else expect(bar!.y).toBeLessThan(80);
  });

  // The patterns leave the middle of the file names open, because the build puts a changing part
  // there.
  const heldBack = [
    { what: 'its scripts arrive', file: /\/main-[A-Za-z0-9]+\.js$/ },
    { what: 'its style sheet arrives', file: /\/styles-[A-Z0-9]+\.css$/ },
  ];
  for (const held of heldBack) {
    test(`the page draws the sign-in frame before ${held.what}, and the form replaces it in place`, async ({
      page,
    }) => {
      let release = (): void => undefined;
      const holding = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before the page is opened, otherwise the file could arrive
      // unheld.
      await page.route(held.file, async (route) => {
        await holding;
        await route.continue();
      });
      // Goes on as soon as the page starts to arrive. The usual wait for the load event would
      // never end, because that event waits for the very file being held back.
      await page.goto('/', { waitUntil: 'commit' });
      const frame = page.locator('#app-boot');
      await expect(frame).toBeVisible();
      await expect(frame).toContainText('Login');
      await expect(frame).toContainText('Developed by Zelmora');
      // Painted, not only laid out: the browser has shown the frame's text.
      const painted = (): Promise<number> =>
        page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
      await expect.poll(painted).toBe(1);
      // Measured before the release, because the frame is removed once the form is there. Less
      // than 2 pixels of difference either way counts as in place.
      const drawn = await frame.locator('.boot-badge').boundingBox();

      release();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await expect(frame).toHaveCount(0);
      const badge = await page.getByRole('heading', { name: 'Login' }).boundingBox();
      expect(Math.abs(badge!.y - drawn!.y)).toBeLessThan(2);
      expect(Math.abs(badge!.x - drawn!.x)).toBeLessThan(2);
    });
  }

  test('with the server gone after a first visit, the app still loads', async ({ page, server }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    // First waits for an active worker, then for one that controls this page. Both are needed
    // before the server stops, since the reload can be answered by nothing else.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await server.stop();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  test('offline, a list answers with its last cached reply while a change is never replayed', async ({
    page,
    server,
  }) => {
    await signInToTabs(page, groceryAdmin);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Loaded again now that the worker sees the page's requests.
    const listed = page.waitForResponse((r) => r.url().includes('/account/secure/order/status?'));
    await page.locator('ion-segment-button', { hasText: 'Ordered' }).click();
    // The list's own address is kept in full, so the later fetch asks for exactly what was cached.
    const listUrl = (await listed).url();
    const orders = (await (await listed).json()) as { id: number }[];
    // Turns the list's address into one that changes an order: status? becomes changestatus?, and
    // for an order with id 7 status=ORDERED becomes orderId=7&status=ORDERED. The tenant and the
    // other parameters stay as the app sent them.
    const changeUrl = listUrl
      .replace('/order/status?', '/order/changestatus?')
      .replace('status=ORDERED', `orderId=${orders[0].id}&status=ORDERED`);
    // Answered once while the server runs, so there is a successful reply that a cache could have
    // kept.
    expect(await page.evaluate((url) => fetch(url).then((r) => r.text()), changeUrl)).toBe('SUCCESS');

    await server.stop();
    const cached = await page.evaluate((url) => fetch(url).then((r) => r.json() as Promise<unknown[]>), listUrl);
    expect(cached).toHaveLength(orders.length);
    // Turns both outcomes into a word: any reply at all gives 'answered', and only a rejected
    // fetch gives 'failed'. The change must fail although the list, asked for in the same way, is
    // still answered.
    const replayed = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          () => 'failed',
        ),
      changeUrl,
    );
    expect(replayed).toBe('failed');
  });
});
