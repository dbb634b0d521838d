/*
 * Drives the Products screen in a browser through its cards, search, editor, offer banners and
 * picture uploads, and checks both what is shown and what is sent. Each test signs in through
 * openProducts, whose returned list, where a test keeps it, is the yardstick for the cards. Waits
 * for a request, reply or file chooser are started before the click that causes them and awaited
 * afterwards, since an event that came first would be missed. Two groups replace the server
 * fixture with a server of their own, one for a plan limit and one for a long list.
 */
import {
  electronicsAdmin,
  expect,
  foodAdmin,
  groceryAdmin,
  groceryStaff,
  startStandInServer,
  test,
  toast,
  type Account,
} from './fixtures';
import { encodePng } from '../server/pictures/png';
import { choose, shownValue } from './orders-screen';
import {
  button,
  cardLink,
  cardOf,
  cardTitles,
  chooseSegment,
  criteriaInput,
  editorInput,
  editorSelect,
  openProducts,
  productCards,
  productsScreen,
  recordPictureRequests,
  recordProductRequests,
  waitForProducts,
  type WireProduct,
} from './products-screen';

/**
 * Search criteria and editor both have a Submit button, so the scope tells them apart. The
 * parameter type is taken from button itself, which spares an import of Page.
 */
const submitSearch = (page: Parameters<typeof button>[0]) => button(page, '.criteria', 'Submit').click();
const submitEditor = (page: Parameters<typeof button>[0]) => button(page, 'app-product-editor', 'Submit').click();

test.describe('product list', () => {
  // The flags say what a shop's screen must show: quantity puts the quantity into the card title,
  // stock adds the stock line and the stock search field, and offers adds the Offers segment.
  const shops: { name: string; account: Account; quantity: boolean; stock: boolean; offers: boolean }[] = [
    { name: 'grocery (grouped, stock kept)', account: groceryAdmin, quantity: true, stock: true, offers: true },
    { name: 'food (grouped, no stock)', account: foodAdmin, quantity: true, stock: false, offers: true },
    {
      name: 'electronics (stock kept, Zelmora storefront)',
      account: electronicsAdmin,
      quantity: false,
      stock: true,
      offers: false,
    },
  ];
  for (const shop of shops) {
    test(`cards show every line as received for ${shop.name}`, async ({ page }) => {
      const products = await openProducts(page, shop.account);
      // Prefers the first product with a quantity, so that the longer title is really tested. If
      // no product has one, findIndex gives -1 and Math.max turns it into 0, the first card.
      const index = Math.max(
        products.findIndex((p) => p.quantity !== ''),
        0,
      );
      const first = products[index];
      // The same index serves list and cards because the cards keep the server's order. It works
      // only while that card is among those built.
      const card = productCards(page).nth(index);
      await expect(card.locator('.title')).toHaveText(shop.quantity ? `${first.name} ${first.quantity}` : first.name);
      const expected = [
        `${first.subCategory?.name}`,
        `Display Order - ${first.displayOrder}`,
        `Banner link key - ${first.id}`,
        `Original Price - ${first.originalPrice}`,
        `Selling Price - ${first.sellingPrice}`,
        `Purchase Price - ${first.purchasePrice}`,
        ...(shop.stock ? [`Stock - ${first.currentStock}`] : []),
      ];
      // Given an array, toHaveText also checks number and order, so a stock line on a shop without
      // stock fails here just as a missing one does.
      await expect(card.locator('.line')).toHaveText(expected);
      await expect(card.locator('button.link')).toHaveText([
        'Edit',
        'Delete',
        /^\s*Upload Image\s+\(less than 100 KB\)\s*$/,
      ]);
      await expect(productsScreen(page).locator('ion-segment-button')).toHaveText(
        shop.offers ? ['Products', 'Create Product', 'Offers'] : ['Products', 'Create Product'],
      );
      // A count of 0 proves that the field is absent, not merely hidden.
      await expect(criteriaInput(page, 'Search product by stock count')).toHaveCount(shop.stock ? 1 : 0);
      // The cards come in the order the server sends them.
      const titles = await cardTitles(page);
      // A product without a quantity is titled by its name alone. Only the cards built so far have
      // titles, so the comparison below cuts the product list to that length.
      const title = (p: WireProduct) => (shop.quantity && p.quantity ? `${p.name} ${p.quantity}` : p.name);
      expect(titles).toEqual(products.slice(0, titles.length).map(title));
    });
  }

  test('a staff user deletes a product after "Yes"; the list comes back without it', async ({ page }) => {
    const products = await openProducts(page, groceryStaff);
    const target = products[1];
    const card = cardOf(page, `${target.name} ${target.quantity}`);
    await cardLink(card, 'Delete').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Delete Product');
    await expect(dialog).toContainText('Are you sure?');
    // The wait starts while the dialog is still open, so the first matching reply is the reload
    // that follows the deletion and not the list loaded on opening the tab.
    const reload = waitForProducts(page, '/account/secure/products');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'Product deleted successfully')).toBeVisible();
    // Checked twice: the server's new list no longer holds the id, and the card has gone from the
    // screen.
    expect((await reload).map((p) => p.id)).not.toContain(target.id);
    await expect(card).toHaveCount(0);
  });
});

test.describe('product search', () => {
  test('the subcategory goes first, then the name, then the stock count; one request a press', async ({ page }) => {
    const products = await openProducts(page, groceryAdmin);
    // Recording starts after the list has loaded, so the opening request is not among the entries
    // compared below.
    const requests = recordProductRequests(page);
    const sub = products[0].subCategory!;

    // All three fields are filled before one press, so only the order of precedence can decide
    // which search is sent.
    await choose(page, productsScreen(page).locator('.criteria ion-select'), sub.name);
    await criteriaInput(page, 'Search product').fill('Tomato');
    await criteriaInput(page, 'Search product by stock count').fill('40');
    const bySub = waitForProducts(page, '/account/secure/products/subcategory');
    await submitSearch(page);
    const found = await bySub;
    expect(found.every((p) => p.subCategory?.id === sub.id)).toBe(true);
    // The fields that lost are emptied, while the subcategory that was searched for stays chosen.
    await expect(criteriaInput(page, 'Search product')).toHaveValue('');
    await expect(criteriaInput(page, 'Search product by stock count')).toHaveValue('');
    expect(await shownValue(productsScreen(page).locator('.criteria ion-select'))).toBe(sub.name);
    await expect(productCards(page)).toHaveCount(found.length);
    // splice(0) returns the entries so far and empties the same array. The listener keeps pushing
    // into that array, so a fresh one in its place would stay empty.
    expect(requests.splice(0)).toEqual([`/products/subcategory?subCategoryId=${sub.id}`]);

    // Reset empties the three fields; then the name comes before the stock count.
    const all = waitForProducts(page, '/account/secure/products');
    await button(page, '.criteria', 'Reset').click();
    await all;
    expect(await shownValue(productsScreen(page).locator('.criteria ion-select'))).toBe('');
    // Two characters are too few for a name search. The valid stock count beside it is not used
    // instead: the press ends with the message and both fields stay as they are.
    await criteriaInput(page, 'Search product').fill('ma');
    await criteriaInput(page, 'Search product by stock count').fill('40');
    await submitSearch(page);
    await expect(toast(page, 'Please enter at least 3 search characters')).toBeVisible();
    await expect(criteriaInput(page, 'Search product by stock count')).toHaveValue('40');

    // The space counts towards the length and shows the encoding: the recorder keeps the query as
    // written, so %20 is expected below and a plus sign would fail.
    await criteriaInput(page, 'Search product').fill('man go');
    const byName = waitForProducts(page, '/account/secure/products/name');
    await submitSearch(page);
    expect(await byName).toEqual([]);
    await expect(productsScreen(page).locator('.empty-result')).toHaveText('No products found');
    await expect(criteriaInput(page, 'Search product by stock count')).toHaveValue('');

    await criteriaInput(page, 'Search product').fill('');
    // The leading zero shows that the count is sent as typed, 030, while the products found are
    // held against the number 30, with 30 itself included.
    await criteriaInput(page, 'Search product by stock count').fill('030');
    const byStock = waitForProducts(page, '/account/secure/products/stock');
    await submitSearch(page);
    const low = await byStock;
    expect(low.length).toBeGreaterThan(0);
    expect(low.every((p) => p.currentStock <= 30)).toBe(true);
    await expect(productCards(page).first()).toBeVisible();
    // The first entry comes from Reset. The refused search for two characters left no entry, which
    // proves that it never reached the server.
    expect(requests).toEqual(['/products', '/products/name?name=man%20go', '/products/stock?stockCount=030']);

    // Now all three fields are empty, the subcategory since Reset. The length of 3 below shows
    // that this press sent nothing.
    await criteriaInput(page, 'Search product by stock count').fill('');
    await submitSearch(page);
    await expect(toast(page, 'Please select sub category or enter product name to search')).toBeVisible();
    expect(requests).toHaveLength(3);
  });
});

test.describe('product editor', () => {
  test('the checks run in their order, each stopping the save with its message', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    await chooseSegment(page, 'Create Product');
    const requests = recordProductRequests(page);
    // The steps build on each other: each fill cures the fault reported before it and leaves the
    // next one in place. Moving a step, or a check in the editor, changes which message appears.
    const steps: { fill: () => Promise<void>; message: string }[] = [
      { fill: async () => undefined, message: 'Please select the sub category' },
      {
        fill: () => choose(page, editorSelect(page, 'Sub Category'), 'Fresh Fruits'),
        message: 'Please enter the product name',
      },
      { fill: () => editorInput(page, 'Name').fill('Dragon Fruit'), message: 'Please enter the the quantity' },
      { fill: () => editorInput(page, 'Quantity').fill('1 pc'), message: 'Please enter the search keyword' },
      {
        fill: () => editorInput(page, 'Search Keyword').fill('dragon pitaya'),
        message: 'Please enter the original price',
      },
      { fill: () => editorInput(page, 'Original Price').fill('120'), message: 'Please enter the selling price' },
      {
        // 121 against an original price of 120 is refused. The next step sets 120, and since its
        // message is about the timings, equal prices pass.
        fill: () => editorInput(page, 'Selling Price').fill('121'),
        message: 'Original price should be greater than the selling price',
      },
      {
        fill: async () => {
          await editorInput(page, 'Selling Price').fill('120');
          // Eight characters, one short of the nine required, so the length check answers before
          // the format is looked at.
          await editorInput(page, 'Availability Timings (0700-1300)').fill('0700-130');
        },
        message: 'Product availability length should be 9 i.e. 1100-1400',
      },
      {
        // Nine characters, so the length passes, but there is no hyphen to split at.
        fill: () => editorInput(page, 'Availability Timings (0700-1300)').fill('0700+1300'),
        message: 'Invalid format. Please use 1100-1400 for 11 am - 2 pm',
      },
      {
        // Nine characters with a hyphen, but the part after it, 13:0, is not a number.
        fill: () => editorInput(page, 'Availability Timings (0700-1300)').fill('0700-13:0'),
        message: 'Value before and after - should be numbers',
      },
      {
        // Nine characters, a hyphen and digits on both sides, yet split five and three instead of
        // four and four. Only the last check can catch it.
        fill: () => editorInput(page, 'Availability Timings (0700-1300)').fill('12345-678'),
        message: 'Value before and after - should be four digit values',
      },
    ];
    for (const step of steps) {
      await step.fill();
      await submitEditor(page);
      await expect(toast(page, step.message)).toBeVisible();
      // Old toasts are taken out of the page so that each step starts without the message of the
      // step before.
      await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
    }
    // Ten refused saves and not one request: the checks run in the browser, before anything is
    // sent.
    expect(requests).toEqual([]);

    await editorInput(page, 'Availability Timings (0700-1300)').fill('0700-1300');
    const saved = page.waitForResponse((r) => r.url().includes('/account/secure/product/save'));
    await submitEditor(page);
    await saved;
    await expect(toast(page, 'Product information saved successfully')).toBeVisible();
    // A successful save leaves the editor and returns to the list.
    await expect(productsScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Products');
  });

  test('a product is created with every field and edited; the form goes whole, numbers as numbers', async ({
    page,
  }) => {
    // Twenty-five fields filled, checked and changed: longer than most tests.
    test.setTimeout(60_000);
    await openProducts(page, groceryAdmin);
    await chooseSegment(page, 'Create Product');
    await choose(page, editorSelect(page, 'Sub Category'), 'Rice & Grains');
    // These pairs are used twice, to fill the form and later to check it when the saved product is
    // edited. A value must therefore be written as the editor shows it again, such as 219.5 and
    // not 219.50.
    const texts: [string, string][] = [
      ['Name', 'Red Rice'],
      ['Brand Name', 'Kerala Farms'],
      ['Local Name', 'Matta'],
      ['Quantity', '2 kg'],
      ['Grouping Id', '41'],
      ['POS ID', '9001'],
      ['Display Order', '5'],
      ['Search Keyword', 'red rice matta'],
      ['Original Price', '240'],
      ['Selling Price', '219.5'],
      ['Purchase Price', '180'],
      ['HSN Code', '1006'],
      ['GST Percent', '5'],
      ['Popular Order', '2'],
      ['Offer Order', '3'],
      ['Current Stock', '14'],
      ['Maximum Allowed', '6'],
      ['Minimum Allowed', '2'],
      ['Availability Timings (0700-1300)', '0900-2100'],
      ['Description', 'Parboiled, unpolished'],
    ];
    for (const [label, value] of texts) await editorInput(page, label).fill(value);
    // The labels chosen here differ from what is sent: DISPLAY PERCENT becomes PERCENT and YES
    // becomes true, as the body below shows.
    await choose(page, editorSelect(page, 'Display Offer'), 'DISPLAY PERCENT');
    await choose(page, editorSelect(page, 'Popular Product'), 'YES');
    await choose(page, editorSelect(page, 'Offer Product'), 'YES');

    const request = page.waitForRequest((r) => r.url().includes('/account/secure/product/save'));
    const reload = waitForProducts(page, '/account/secure/products');
    await submitEditor(page);
    const body = (await request).postDataJSON() as Record<string, unknown>;
    // toMatchObject ignores fields not listed but is strict about type, so a groupingId sent as
    // the text 41 would fail. The empty id marks a new product, and hide is false because it was
    // not touched.
    expect(body).toMatchObject({
      id: '',
      name: 'Red Rice',
      brandName: 'Kerala Farms',
      groupingId: 41,
      posId: 9001,
      displayOrder: 5,
      originalPrice: 240,
      sellingPrice: 219.5,
      gstPercent: 5,
      currentStock: 14,
      maxAllowed: 6,
      minAllowed: 2,
      displayOffer: 'PERCENT',
      popular: true,
      offer: true,
      hide: false,
      timeline: '0900-2100',
    });
    await expect(toast(page, 'Product information saved successfully')).toBeVisible();
    // The created record is taken from the reloaded list, since its id is known only from the
    // server. The edit below is checked against that id.
    const created = (await reload).find((p) => p.name === 'Red Rice');
    expect(created).toMatchObject({ brandName: 'Kerala Farms', sellingPrice: 219.5, currentStock: 14, offer: true });
    await expect(productsScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Products');

    // Edit fills every field from the record; the save keeps the product's id.
    await criteriaInput(page, 'Search product').fill('Red Rice');
    // Searching by name brings the new product among the cards built, wherever it stands in the
    // full list. The reply is awaited so that Edit is clicked in the search result.
    const found = waitForProducts(page, '/account/secure/products/name');
    await submitSearch(page);
    await found;
    await cardLink(cardOf(page, 'Red Rice 2 kg'), 'Edit').click();
    for (const [label, value] of texts) await expect(editorInput(page, label)).toHaveValue(value);
    expect(await shownValue(editorSelect(page, 'Sub Category'))).toBe('Rice & Grains');
    expect(await shownValue(editorSelect(page, 'Popular Product'))).toBe('YES');
    await editorInput(page, 'Selling Price').fill('229');
    await choose(page, editorSelect(page, 'Hide Product'), 'YES');
    const update = page.waitForRequest((r) => r.url().includes('/account/secure/product/save'));
    const again = waitForProducts(page, '/account/secure/products');
    await submitEditor(page);
    // The id must now be the one from the server. An empty id here would ask for a second product
    // instead of a change.
    expect((await update).postDataJSON()).toMatchObject({ id: created!.id, sellingPrice: 229, hide: true });
    const changed = (await again).filter((p) => p.name === 'Red Rice');
    // Exactly one Red Rice shows that the record was changed in place and not copied.
    expect(changed).toHaveLength(1);
    expect(changed[0]).toMatchObject({ id: created!.id, sellingPrice: 229, hide: true });

    // Back in the editor, the form is empty again.
    await chooseSegment(page, 'Create Product');
    await expect(editorInput(page, 'Name')).toHaveValue('');
    await expect(editorInput(page, 'Selling Price')).toHaveValue('0');
  });
});

test.describe('plan limits', () => {
  // Replaces the server fixture for this group alone. What stands before use runs ahead of the
  // test, and stop runs after it, even when the test fails.
  const limited = test.extend({
    server: async ({}, use) => {
      const server = await startStandInServer({ config: { maxProducts: 1 } });
      await use(server);
      await server.stop();
    },
  });

  limited('a new product beyond the plan says so for 10 seconds and the editor keeps its input', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    await chooseSegment(page, 'Create Product');
    await choose(page, editorSelect(page, 'Sub Category'), 'Fresh Fruits');
    await editorInput(page, 'Name').fill('Kiwi');
    await editorInput(page, 'Quantity').fill('3 pcs');
    await editorInput(page, 'Search Keyword').fill('kiwi');
    await editorInput(page, 'Original Price').fill('90');
    await editorInput(page, 'Selling Price').fill('80');
    await submitEditor(page);
    const message = toast(page, 'Your plan allows no more products.');
    await expect(message).toBeVisible();
    // The duration is read from the toast element, in milliseconds, which spares the test a wait
    // of ten seconds.
    expect(await message.evaluate((t) => (t as HTMLElement & { duration: number }).duration)).toBe(10000);
    await expect(editorInput(page, 'Name')).toHaveValue('Kiwi');
    await expect(productsScreen(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Create Product',
    );
  });
});

test.describe('offer banners', () => {
  test('only a list of more than three banners offers Delete; deleting one loads the lists again', async ({ page }) => {
    await openProducts(page, groceryAdmin);
    // Comparing the end of the path leaves out any query string and keeps the delete request,
    // whose path goes on after banner, from being taken for the list.
    const names = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/account/secure/offers/banner'));
    await chooseSegment(page, 'Offers');
    const banner = (await (await names).json()) as { mobileBannerNames: string[]; webBannerNames: string[] };
    // Makes sure of the starting point: four mobile banners lie just above the limit of three and
    // three web banners just on it, so both cases show at once.
    expect([banner.mobileBannerNames.length, banner.webBannerNames.length]).toEqual([4, 3]);
    const sections = productsScreen(page).locator('section.banners');
    const mobile = sections.nth(0).locator('.banner');
    const web = sections.nth(1).locator('.banner');
    await expect(mobile.locator('strong')).toHaveText(banner.mobileBannerNames);
    await expect(mobile.locator('button.delete')).toHaveCount(4);
    await expect(web.locator('strong')).toHaveText(banner.webBannerNames);
    await expect(web.locator('button.delete')).toHaveCount(0);

    await mobile.nth(1).locator('button.delete').click();
    await expect(page.locator('ion-alert')).toContainText('Delete Banner');
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/account/secure/offers/banner'));
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'Banner deleted successfully')).toBeVisible();
    await reload;
    // Index 1 is the banner deleted above. With three left the mobile list falls to the limit, and
    // its Delete buttons go too.
    await expect(mobile.locator('strong')).toHaveText(banner.mobileBannerNames.filter((_, i) => i !== 1));
    await expect(mobile.locator('button.delete')).toHaveCount(0);
  });
});

test.describe('a long list', () => {
  const longTest = test.extend({
    server: async ({}, use) => {
      const server = await startStandInServer({ seedExtraProducts: 5000 });
      await use(server);
      await server.stop();
    },
  });

  longTest('5,000 products fetch the pictures of the cards near the screen only', async ({ page }) => {
    longTest.setTimeout(60_000);
    // Unlike the other recorder, this one must start before the tab opens, or the pictures of the
    // first cards would be missed.
    const pictures = recordPictureRequests(page);
    const products = await openProducts(page, groceryAdmin);
    expect(products.length).toBeGreaterThan(5000);
    // No event tells that no further picture will be fetched, so a fixed pause gives late requests
    // time to show up.
    await page.waitForTimeout(1000);
    const scroller = productsScreen(page).locator('.scroller');
    // Counts the cards that overlap the scroller, even partly. With a box from 100 to 700, a card
    // from 650 to 800 counts and one starting at 700 does not.
    const onScreen = await productCards(page).evaluateAll(
      (cards, box) => {
        const view = box as { top: number; bottom: number };
        return cards.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        }).length;
      },
      await scroller.evaluate((el) => ({
        top: el.getBoundingClientRect().top,
        bottom: el.getBoundingClientRect().bottom,
      })),
    );
    expect(onScreen).toBeGreaterThan(0);
    expect(pictures.length).toBeGreaterThan(0);
    // The bound follows the window size: with 6 cards on screen, at most 12 pictures may have been
    // fetched.
    expect(pictures.length).toBeLessThanOrEqual(2 * onScreen);
    expect(await productCards(page).count()).toBeLessThan(30);

    // Far down the list, the cards built are the ones there; nothing in between was fetched.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await page.waitForTimeout(1000);
    // The recorded ids are texts from the query, hence String(p.id) below. The slice covers
    // positions 200 to 1999, which the jump to the middle passes over.
    const ids = new Set(pictures);
    const skipped = products.slice(200, 2000).filter((p) => ids.has(String(p.id)));
    expect(skipped).toEqual([]);
    // Counts both places together, the top and the middle of the list.
    expect(pictures.length).toBeLessThan(40);
  });
});

/** What the app says when the plan takes no further banner. */
const BANNER_LIMIT_MESSAGE = 'You have reached the maximum number of banners. Please delete a banner first';

/** A picture of an odd size, so the one shown can be told from any other. */
const PICTURE = {
  name: 'picked.jpg',
  mimeType: 'image/jpeg',
  buffer: encodePng(37, 23, (x, y) => [x * 6, y * 9, 150]),
};

test.describe('pictures', () => {
  test("a product's picture is picked in the file chooser, uploaded and shown on its card", async ({ page }) => {
    const products = await openProducts(page, groceryStaff);
    const card = productCards(page).nth(1);
    const chooser = page.waitForEvent('filechooser');
    await cardLink(card, 'Upload Image').click();
    const upload = page.waitForRequest((r) => r.url().endsWith('/account/secure/image/update'));
    const reload = waitForProducts(page, '/account/secure/products');
    await (await chooser).setFiles(PICTURE);
    // The match on the end of the whole URL finds only an upload without a query string, so the
    // token has to travel in the header.
    expect((await upload).headers()['authorization']).toMatch(/^Bearer /);
    await expect(toast(page, 'Product image uploaded successfully')).toBeVisible();
    await reload;
    const picture = productCards(page).nth(1).locator('img');
    // The ampersands on both sides pin the whole id, so that 12 is not taken for 123.
    await expect(picture).toHaveAttribute('src', new RegExp(`&productId=${products[1].id}&`));
    // The width 37 is that of PICTURE. naturalWidth is 0 until an image has loaded, so the value
    // is polled.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(37);
  });

  test('banners: ".jpg" is added to a name without it, the list takes five, and a sixth names the limit', async ({
    page,
  }) => {
    await openProducts(page, groceryAdmin);
    await chooseSegment(page, 'Offers');
    const mobile = productsScreen(page).locator('section.banners').nth(0);
    const name = mobile.locator('ion-input input');
    await expect(mobile.locator('.banner')).toHaveCount(4);

    await name.fill('offer-23-58-67');
    let chooser = page.waitForEvent('filechooser');
    await mobile.locator('ion-button', { hasText: /upload banner/i }).click();
    // The name is completed as soon as the button is pressed, before a file has been chosen.
    await expect(name).toHaveValue('offer-23-58-67.jpg');
    await (await chooser).setFiles(PICTURE);
    await expect(toast(page, 'Mobile banner uploaded successfully')).toBeVisible();
    await expect(name).toHaveValue('');
    const added = mobile.locator('.banner', { hasText: 'offer-23-58-67.jpg' });
    await expect(added).toBeVisible();
    await expect.poll(() => added.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(37);
    await expect(mobile.locator('.banner')).toHaveCount(5);

    // The ending is compared with its case, so .JPG does not count and the name becomes
    // Summer.JPG.jpg. After the refusal the name stays in the field and the list stays at five.
    await name.fill('Summer.JPG');
    chooser = page.waitForEvent('filechooser');
    await mobile.locator('ion-button', { hasText: /upload banner/i }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(toast(page, BANNER_LIMIT_MESSAGE)).toBeVisible();
    await expect(name).toHaveValue('Summer.JPG.jpg');
    await expect(mobile.locator('.banner')).toHaveCount(5);

    // The web list is judged on its own, and an empty name opens no chooser.
    const web = productsScreen(page).locator('section.banners').nth(1);
    // Two spaces count as an empty name. The web list still has room, so the message is about the
    // name and not the limit.
    await web.locator('ion-input input').fill('  ');
    await web.locator('ion-button', { hasText: /upload banner/i }).click();
    await expect(toast(page, 'Please enter the web banner name')).toBeVisible();
    await expect(web.locator('.banner')).toHaveCount(3);
  });
});
