import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  foodAdmin,
  groceryAdmin,
  groceryStaff,
  openTab,
  signInToTabs,
  startStandInServer,
  test,
  toast,
  type Account,
  type StandInServer,
} from './fixtures';
import { choose, optionTexts } from './orders-screen';

/**
 * Just the fields the tests compare; the reply is cast to this shape, not checked against it.
 */
interface WireUser {
  id: number;
  name: string;
  mobile: string;
  role: string;
}

function usersScreen(page: Page): Locator {
  return page.locator('app-users');
}

function cards(page: Page): Locator {
  return usersScreen(page).locator('app-user-card');
}

/**
 * A card is found by its heading, "name, number", so `, 9700000002` picks "Tarun Bose, 9700000002"
 * whatever the name.
 */
function cardOf(page: Page, mobile: string): Locator {
  return cards(page).filter({ has: page.locator('.who', { hasText: `, ${mobile}` }) });
}

/** A card's lines top to bottom, each link on its own, as the user reads them. */
async function cardLines(card: Locator): Promise<string[]> {
  // Reads the children of the head in document order. A `links` child is split into its buttons,
  // and any other child gives one trimmed line. The texts are read once without retrying, so the
  // right card has to be on screen before the call.
  return card
    .locator('.head')
    .evaluate((head) =>
      Array.from(head.children).flatMap((el) =>
        el.classList.contains('links')
          ? Array.from(el.querySelectorAll('button'), (b) => (b.textContent ?? '').trim())
          : [(el.textContent ?? '').trim()],
      ),
    );
}

/** The JSON reply to the next request of this path. */
async function nextList(page: Page, path: string): Promise<WireUser[]> {
  // Only replies arriving after this call count, so call it before the action and await it
  // afterwards. The query is ignored, and the path is matched at its end: `/account/secure/users`
  // matches neither the search path nor `/account/secure/sms/users`.
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
  return (await response.json()) as WireUser[];
}

/** Signs in and opens the Users tab; resolves with the user list it loaded. */
async function openUsers(page: Page, account: Account): Promise<WireUser[]> {
  await signInToTabs(page, account);
  // Started before the tab opens, or a quick reply could be missed. The wait for a first card
  // below means the account must have at least one user to show.
  const list = nextList(page, '/account/secure/users');
  await openTab(page, 'Users');
  const users = await list;
  await expect(cards(page).first()).toBeVisible();
  return users;
}

async function segment(page: Page, label: string): Promise<void> {
  await usersScreen(page).locator('ion-segment-button', { hasText: label }).click();
}

function searchField(page: Page): Locator {
  return usersScreen(page).locator('ion-input[name="searchInput"] input');
}

/**
 * Resolves with the server's reply, which may be before the cards are redrawn; callers wait for
 * the cards themselves. A text the screen refuses sends no request, so this would wait until it
 * timed out.
 */
async function search(page: Page, text: string): Promise<WireUser[]> {
  await searchField(page).fill(text);
  const reply = nextList(page, '/account/secure/user/search');
  await usersScreen(page).getByRole('button', { name: 'Submit' }).click();
  return reply;
}

/**
 * Returns when the alert is gone, not when the request it set off is answered. A caller that needs
 * the reply starts its wait before calling this.
 */
async function confirm(page: Page, header: string, button: 'Yes' | 'No'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: header });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The name sits on the wrapping element, so the native input or textarea inside it is what gets
 * filled and read.
 */
function field(page: Page, name: string): Locator {
  return usersScreen(page).locator(`[name="${name}"] input, [name="${name}"] textarea`).first();
}

function select(page: Page, name: string): Locator {
  return usersScreen(page).locator(`ion-select[name="${name}"]`);
}

/** Records the paths of the users screen's requests from now on. */
function recordRequests(page: Page): string[] {
  // The same array is returned at once and goes on growing while the page lives, so a later
  // comparison sees the requests made since the call.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Everything up to `/zelmora` is cut off, so a path ending in
    // `/zelmora/account/secure/user/search` is kept as `/account/secure/user/search`. The pattern
    // wants a whole path segment, so `/users.js` would not be recorded.
    if (/\/(user|users|sms)(\/|$)/.test(path)) seen.push(path.replace(/^.*\/zelmora/, ''));
  });
  return seen;
}

test.describe('user cards', () => {
  test('show name and number, the links of an administrator, landmark, date without leading zeros and points', async ({
    page,
  }) => {
    await openUsers(page, groceryAdmin);
    await search(page, 'Tarun');
    // Waits until the search result has replaced the full list, since the lines are then read just
    // once.
    await expect(cards(page)).toHaveCount(1);
    expect(await cardLines(cardOf(page, '9700000002'))).toEqual([
      'Tarun Bose, 9700000002',
      'Edit User',
      'Delete User',
      'Near Bus Depot',
      'Registered on 2.2.2026 1:1',
      'Points - 11',
      'Show Address',
    ]);
    // A customer without a landmark has no "Near" line.
    await search(page, 'Nisha');
    expect(await cardLines(cardOf(page, '9700000001'))).toEqual([
      'Nisha Rao, 9700000001',
      'Edit User',
      'Delete User',
      'Registered on 1.1.2026 0:0',
      'Points - 0',
      'Show Address',
    ]);
    const card = cardOf(page, '9700000001');
    await card.getByRole('button', { name: 'Show Address' }).click();
    await expect(card.locator('.address')).toHaveText('14, Lake Road, Bengaluru');
    await card.getByRole('button', { name: 'Hide Address' }).click();
    // A count of zero means the address is taken out of the page, not merely hidden.
    await expect(card.locator('.address')).toHaveCount(0);
  });

  test('a staff user gets no Delete User, and a VANTO shop only View User and no points', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openUsers(page, groceryStaff);
    // Seeing "Edit User" first proves the cards are drawn; otherwise the missing "Delete User"
    // below could be that of an empty list.
    await expect(cards(page).first()).toContainText('Edit User');
    await expect(usersScreen(page).getByRole('button', { name: 'Delete User' })).toHaveCount(0);

    // A context of its own has separate storage, so the second sign-in leaves the staff user's
    // session alone.
    const food = await browser.newContext({ baseURL });
    const foodPage = await food.newPage();
    await openUsers(foodPage, foodAdmin);
    await expect(cards(foodPage).first()).toContainText('View User');
    await expect(usersScreen(foodPage).getByRole('button', { name: 'Edit User' })).toHaveCount(0);
    await expect(usersScreen(foodPage).getByRole('button', { name: 'Delete User' })).toHaveCount(0);
    await expect(usersScreen(foodPage).getByText('Points - ')).toHaveCount(0);
    await cards(foodPage).first().getByRole('button', { name: 'View User' }).click();
    await expect(usersScreen(foodPage).locator('.form')).toBeVisible();
    // The form opens for reading only: it is visible but has no button to save it.
    await expect(usersScreen(foodPage).getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await food.close();
  });
});

test.describe('search', () => {
  test('refuses short texts, searches as typed, and Reset brings back everyone', async ({ page }) => {
    const everyone = await openUsers(page, groceryAdmin);
    // Starts after the list has loaded, so that first request is not among those recorded.
    const requests = recordRequests(page);
    for (const [text, message] of [
      ['', 'Please enter search term'],
      ['97', 'Please enter at least 3 search characters'],
    ]) {
      // The field is filled directly, as `search` would wait for a reply that a refused text does
      // not cause.
      await searchField(page).fill(text);
      await usersScreen(page).getByRole('button', { name: 'Submit' }).click();
      await expect(toast(page, message)).toBeVisible();
    }
    // By now both messages have been seen, so both submissions were handled without asking the
    // server.
    expect(requests).toEqual([]);

    // Blanks count: two letters and a blank are searched.
    const found = await search(page, 'ta ');
    expect(requests.slice(-1)).toEqual(['/account/secure/user/search']);
    expect(found.map((u) => u.mobile)).toContain('9700000002');
    const nobody = await search(page, 'nobody of that name');
    expect(nobody).toEqual([]);
    await expect(usersScreen(page).getByText('No users found')).toBeVisible();

    const all = nextList(page, '/account/secure/users');
    await usersScreen(page).getByRole('button', { name: 'Reset' }).click();
    // As many users as before the searches: Reset fetches the full list again.
    expect((await all).length).toBe(everyone.length);
    await expect(searchField(page)).toHaveValue('');
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('deleting a user', () => {
  test('a customer with orders is refused with a reason; one without, while a search is shown, is deleted and the search repeated', async ({
    page,
  }) => {
    await openUsers(page, groceryAdmin);
    await search(page, 'Meera');
    await cardOf(page, '9845012345').getByRole('button', { name: 'Delete User' }).click();
    await confirm(page, 'Delete User', 'Yes');
    // This customer's orders make the server keep the record, and the card stays on screen below.
    await expect(
      toast(page, 'Cannot delete user who has placed orders. Click edit user and disable the user.'),
    ).toBeVisible();
    await expect(cardOf(page, '9845012345')).toBeVisible();

    // Both customers' numbers start with 97000, so the search shows two cards and one remains
    // after the deletion.
    await search(page, '97000');
    await expect(cards(page)).toHaveCount(2);
    await cardOf(page, '9700000001').getByRole('button', { name: 'Delete User' }).click();
    // "No" comes first, to show that the question alone deletes nothing.
    await confirm(page, 'Delete User', 'No');
    await expect(cards(page)).toHaveCount(2);

    await cardOf(page, '9700000001').getByRole('button', { name: 'Delete User' }).click();
    // Waits on the search path, not the list path: after a deletion the screen asks again for what
    // it was showing. Started before "Yes", which sets off both requests.
    const repeated = nextList(page, '/account/secure/user/search');
    await confirm(page, 'Delete User', 'Yes');
    await expect(toast(page, 'User deleted successfully')).toBeVisible();
    expect((await repeated).map((u) => u.mobile)).toEqual(['9700000002']);
    await expect(cards(page)).toHaveCount(1);
    await expect(searchField(page)).toHaveValue('97000');
  });
});

test.describe('user editor', () => {
  test('creates a customer after the existence check, who then signs in with the password', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openUsers(page, groceryAdmin);
    await segment(page, 'Create User');
    const requests = recordRequests(page);
    await field(page, 'name').fill('Gita Bhatt');
    // This number already belongs to a customer, so the existence check has something to find.
    await field(page, 'mobile').fill('9845012345');
    await field(page, 'password').fill('gita 1234');
    await field(page, 'landmark').fill('Water Tank');
    await field(page, 'deliveryAddress').fill('3, Hill Road');
    await choose(page, select(page, 'locationId'), 'Koramangala');
    await choose(page, select(page, 'role'), 'STAFF');
    await usersScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'User with this mobile number already exists')).toBeVisible();
    // The check is the sole request, so nothing was saved under the taken number.
    expect(requests).toEqual(['/data/user/exists']);

    // Only the number is changed; the other fields still hold what was typed before the refusal.
    await field(page, 'mobile').fill('9711111111');
    // Saving makes the screen load the list again, and the new user is looked up in that reply.
    const all = nextList(page, '/account/secure/users');
    await usersScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'User information saved successfully')).toBeVisible();
    expect((await all).find((u) => u.mobile === '9711111111')).toMatchObject({ name: 'Gita Bhatt', role: 'STAFF' });
    await expect(usersScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Users');

    const gita = await browser.newContext({ baseURL });
    const gitaPage = await gita.newPage();
    // Signing in with the typed password, blank included, shows it was stored as entered.
    await signInToTabs(gitaPage, { tenant: 'grocery', mobile: '9711111111', password: 'gita 1234' });
    await gita.close();
  });

  test('editing with the password field left empty keeps the password', async ({ page, browser, baseURL }) => {
    await openUsers(page, groceryAdmin);
    await search(page, groceryStaff.mobile);
    await cardOf(page, groceryStaff.mobile).getByRole('button', { name: 'Edit User' }).click();
    // The stored password is not shown, so an empty field has to mean "unchanged" when the form is
    // saved.
    await expect(field(page, 'password')).toHaveValue('');
    // The number can't be edited here; Playwright sees the bare attribute as an empty string.
    await expect(field(page, 'mobile')).toHaveAttribute('readonly', '');
    await expect(select(page, 'smsNotification')).toHaveCount(0);
    await field(page, 'name').fill('Priya Nair-Rao');
    await field(page, 'landmark').fill('Head Office');
    await field(page, 'deliveryAddress').fill('1, Shop Street');
    await choose(page, select(page, 'locationId'), 'Indiranagar');
    await usersScreen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'User information saved successfully')).toBeVisible();

    const staff = await browser.newContext({ baseURL });
    const staffPage = await staff.newPage();
    // Signing in with the account's usual password is the real check: had the empty field been
    // saved, this would fail. The list then shows that the new name did arrive.
    const list = await openUsers(staffPage, groceryStaff);
    expect(list.find((u) => u.mobile === groceryStaff.mobile)?.name).toBe('Priya Nair-Rao');
    await staff.close();
  });

  test('a staff user is offered no ADMIN role, and the server keeps an administrator as it was', async ({ page }) => {
    await openUsers(page, groceryStaff);
    await segment(page, 'Create User');
    // Compared as a whole, so an extra role or another order fails as well.
    expect(await optionTexts(select(page, 'role'))).toEqual(['STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER']);
    await expect(usersScreen(page).locator('[name="points"]')).toHaveCount(0);

    await segment(page, 'Users');
    await search(page, groceryAdmin.mobile);
    await cardOf(page, groceryAdmin.mobile).getByRole('button', { name: 'Edit User' }).click();
    // The whole form is filled in, so that Submit gets as far as the server and the refusal comes
    // from there.
    await field(page, 'name').fill('Taken Over');
    await field(page, 'landmark').fill('Somewhere');
    await field(page, 'deliveryAddress').fill('Somewhere Road');
    await choose(page, select(page, 'locationId'), 'Indiranagar');
    const refused = page.waitForResponse((r) => r.url().includes('/user/save'));
    await usersScreen(page).getByRole('button', { name: 'Submit' }).click();
    // The editor let the change through to the server, so this status shows the rule is enforced
    // there and not just by the screen.
    expect((await refused).status()).toBe(403);
    await expect(toast(page, 'Only an administrator can make this change.')).toBeVisible();
    await expect(field(page, 'name')).toHaveValue('Taken Over');

    await segment(page, 'Users');
    // Asked from the server anew, because the editor still shows the refused name.
    const [admin] = await search(page, groceryAdmin.mobile);
    expect(admin).toMatchObject({ name: 'Arjun Mehta', role: 'ADMIN' });
  });
});

test.describe('SMS', () => {
  const smsField = (page: Page) => usersScreen(page).locator('#smsContent');
  const counter = (page: Page) => usersScreen(page).locator('.sms-count');
  // Leaves out the "all" row, so box 0 belongs to the first recipient in the server's list; the
  // sending test relies on this.
  const rowBoxes = (page: Page) => usersScreen(page).locator('.recipient:not(.all) input');
  const allBox = (page: Page) => usersScreen(page).locator('.recipient.all input');

  async function openSms(page: Page, account: Account): Promise<WireUser[]> {
    await openUsers(page, account);
    // The SMS segment loads a list of its own, so the wait starts after the users list is in and
    // before the segment is chosen.
    const recipients = nextList(page, '/account/secure/sms/users');
    await segment(page, 'SMS');
    const list = await recipients;
    await expect(rowBoxes(page).first()).toBeVisible();
    return list;
  }

  test('counts up to three SMS, cuts at 459 and keeps to ASCII, on the key just released', async ({ page }) => {
    await openSms(page, groceryAdmin);
    await expect(counter(page)).toHaveCount(0);
    // Each row fills `typed`, then presses `key`. The lengths sit on both sides of each step: 160
    // counts as 1 and 161 as 2, 305 as 2 and 306 as 3. With 459 letters already there, one more is
    // cut off, and an "é" after "Hello" is dropped, leaving 5.
    const cases: { typed: string; key: string; length: number; count: string }[] = [
      { typed: 'a'.repeat(159), key: 'a', length: 160, count: 'SMS Count - 1' },
      { typed: 'a'.repeat(160), key: 'a', length: 161, count: 'SMS Count - 2' },
      { typed: 'a'.repeat(304), key: 'a', length: 305, count: 'SMS Count - 2' },
      { typed: 'a'.repeat(305), key: 'a', length: 306, count: 'SMS Count - 3' },
      { typed: 'a'.repeat(458), key: 'a', length: 459, count: 'SMS Count - 3' },
      { typed: 'a'.repeat(459), key: 'a', length: 459, count: 'SMS Count - 3' },
      { typed: 'Hello', key: 'é', length: 5, count: 'SMS Count - 1' },
    ];
    for (const c of cases) {
      await smsField(page).fill(c.typed);
      // `fill` sets the text without key events, so the caret is put at the end and the last
      // character is really typed.
      await smsField(page).press('End');
      await page.keyboard.type(c.key);
      // The expected text is worked out the same way: drop what lies outside blank to tilde, then
      // keep the first 459. The label names the failing row.
      await expect(smsField(page), `${c.typed.length} + ${c.key}`).toHaveValue(
        (c.typed + c.key).replace(/[^\x20-\x7e]/g, '').slice(0, 459),
      );
      expect((await smsField(page).inputValue()).length).toBe(c.length);
      await expect(counter(page)).toHaveText(c.count);
    }
    await expect(toast(page, 'Only ASCII characters are allowed')).toBeVisible();

    // A letter typed into the middle goes, and typing goes on where it was.
    await smsField(page).fill('Hello world');
    await smsField(page).press('Home');
    // Five steps from the start put the caret right after "Hello".
    for (let i = 0; i < 5; i++) await smsField(page).press('ArrowRight');
    // The "ü" is removed and the comma has to land in the same place. If the caret jumped to the
    // end on removal, the text would be "Hello world," instead.
    await page.keyboard.type('ü,');
    await expect(smsField(page)).toHaveValue('Hello, world');

    await smsField(page).fill('');
    await expect(counter(page)).toHaveCount(0);
  });

  test('"Send to all users" ticks and unticks every row', async ({ page }) => {
    await openSms(page, groceryAdmin);
    await allBox(page).check();
    // `all()` does not wait and takes the rows as they are now, which works because `openSms` has
    // already seen one.
    const boxes = await rowBoxes(page).all();
    // Keeps the loops below from passing over an empty or tiny list.
    expect(boxes.length).toBeGreaterThan(3);
    for (const box of boxes) await expect(box).toBeChecked();
    await allBox(page).uncheck();
    for (const box of boxes) await expect(box).not.toBeChecked();
    await boxes[0].check();
    await boxes[1].check();
    await expect(allBox(page)).not.toBeChecked();
  });

  test.describe('with an outbox to read', () => {
    // Set by the server fixture before the test body runs, so the test can open the same database
    // file.
    let dir: string;
    const outboxLines: string[] = [];
    // Replaces the `server` fixture for this one test, giving it a fresh database and a callback
    // that collects the outbox lines.
    const outboxTest = test.extend<{ server: StandInServer }>({
      server: async ({}, use) => {
        // Emptied in place, because the callback and the test share this one array.
        outboxLines.length = 0;
        dir = mkdtempSync(join(tmpdir(), 'zelmora-outbox-'));
        const server = await startStandInServer({
          dbPath: join(dir, 'zelmora.db'),
          outboxLog: (line) => outboxLines.push(line),
        });
        // The test runs inside `use`; what follows is the clean-up. The server is stopped before
        // its folder is removed, as it works on the database in there.
        await use(server);
        await server.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    });

    outboxTest('sends to the ticked users once confirmed, then empties the text and the ticks', async ({ page }) => {
      const recipients = await openSms(page, groceryAdmin);
      await usersScreen(page).getByRole('button', { name: 'Send SMS' }).click();
      await expect(toast(page, 'Please enter the SMS content')).toBeVisible();
      await smsField(page).fill('Fresh mangoes & 10% off #today');
      await usersScreen(page).getByRole('button', { name: 'Send SMS' }).click();
      await expect(toast(page, 'Please select at least one user')).toBeVisible();

      // Ticked in reverse on purpose: the ids are expected in list order, row 0 before row 2, not
      // in the order of ticking.
      await rowBoxes(page).nth(2).check();
      await rowBoxes(page).nth(0).check();
      await usersScreen(page).getByRole('button', { name: 'Send SMS' }).click();
      // The request goes out only after "Yes", so starting the wait here, before `confirm`, is
      // early enough.
      const sent = page.waitForRequest((r) => r.url().includes('/sms/send'));
      await confirm(page, 'Send SMS', 'Yes');
      // `searchParams` decodes the value, so ids 4 and 7 sent as `4%237` read as `4#7`. A bare `#`
      // would start the fragment and lose the second id.
      const ids = new URL((await sent).url()).searchParams.get('userIds');
      expect(ids).toBe(`${recipients[0].id}#${recipients[2].id}`);
      await expect(toast(page, 'SMS sent successfully')).toBeVisible();
      await expect(smsField(page)).toHaveValue('');
      for (const box of await rowBoxes(page).all()) await expect(box).not.toBeChecked();

      // A second, read-only connection beside the running server, opened after the success message
      // so that the message is already stored.
      const db = new Database(join(dir, 'zelmora.db'), { readonly: true });
      try {
        const message = db
          .prepare<[], { id: number; text: string }>('SELECT id, text FROM sms_messages ORDER BY id DESC LIMIT 1')
          .get();
        expect(message?.text).toBe('Fresh mangoes & 10% off #today');
        // The query sets no order, so both sides are sorted as numbers before they are compared.
        const to = db
          .prepare<[number], { user_id: number }>('SELECT user_id FROM sms_recipients WHERE message_id = ?')
          .all(message?.id ?? 0)
          .map((r) => r.user_id)
          .sort((a, b) => a - b);
        expect(to).toEqual([recipients[0].id, recipients[2].id].sort((a, b) => a - b));
        // Exactly one line is logged, with the message's id and the number of recipients; the next
        // check makes sure the text itself stays out of it.
        expect(outboxLines).toEqual([
          expect.stringMatching(new RegExp(`^SMS ${message?.id} of grocery stored for 2 `)),
        ]);
        expect(outboxLines[0]).not.toContain('mangoes');
      } finally {
        // Runs even when a check fails, so the file is released before the fixture removes the
        // folder.
        db.close();
      }
    });
  });
});
