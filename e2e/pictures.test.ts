/*
 * Sends drawn pictures through the file choosers of the products, categories and offers screens
 * and checks what the server holds afterwards. drawPhoto makes the file, the tap and the chooser
 * hand it to the app, and after the success toast the picture is read back from the address the
 * screen shows. holdUploads goes in before the tap wherever a test looks at an upload under way or
 * counts requests. A test that expects its held upload to finish must call release, or the toast
 * never comes.
 */
import type { Page } from '@playwright/test';

import { cardNamed, findCard, link, openCategories } from './categories-screen';
import { expect, groceryAdmin, groceryStaff, test, toast } from './fixtures';
import { drawPhoto, storedPicture, withOrientation } from './photos';
import { cardLink, chooseSegment, openProducts, productCards, productsScreen } from './products-screen';

const KB = 1024;
const TOO_LARGE = 'This picture cannot be made small enough. Please choose another.';

/** Holds every upload back until `release` is called, so a test sees the upload under way. */
async function holdUploads(page: Page): Promise<{ release(): void; count(): number }> {
  // The placeholder gives the variable a value from the start. The Promise constructor runs its
  // callback at once, so the real resolver is in place before any upload can arrive.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(/\/account\/secure\/(image|banner)\/update$/, async (route) => {
    // Counted before the wait, so the number tells how many uploads have arrived, not how many
    // went through.
    count++;
    // All uploads wait for the same promise. One release frees those being held and lets later
    // ones pass without delay.
    await held;
    await route.continue();
  });
  // count is a function because a plain number would be copied here and stay at 0.
  return { release: () => release(), count: () => count };
}

/** The address the picture of the n-th product card is shown from, once it has been shown. */
async function productPicture(page: Page, n: number): Promise<string> {
  const picture = productCards(page).nth(n).locator('.picture img');
  // The replaced= part appears in the address after an upload, so waiting for it keeps the test
  // from reading the picture shown before.
  await expect(picture).toHaveAttribute('src', /replaced=/);
  return (await picture.getAttribute('src'))!;
}

test.describe('pictures fitted on the device', () => {
  test('a 4000 x 3000 camera photo goes up as a JPEG within 100 KB of at least 800 px, its progress on its card', async ({
    page,
  }) => {
    await openProducts(page, groceryStaff);
    const photo = await drawPhoto(page, { width: 4000, height: 3000 });
    // Makes sure the drawn photo is far over the limit (5 * 1024 * 1024 is 5,242,880 bytes), so
    // that fitting it is really put to the test.
    expect(photo.length).toBeGreaterThan(5 * KB * KB);

    const uploads = await holdUploads(page);
    const card = productCards(page).nth(1);
    const chooser = page.waitForEvent('filechooser');
    await cardLink(card, 'Upload Image').click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(card.locator('app-upload-progress')).toBeVisible();
    await expect(cardLink(card, 'Upload Image')).toBeDisabled();
    // The photo is fitted before it is sent, so the request comes some time after the choice. Only
    // then is the progress text expected to say Uploading.
    await expect.poll(() => uploads.count()).toBe(1);
    await expect(card.locator('app-upload-progress')).toContainText('Uploading');
    // Another card's upload is not held up by this one.
    await expect(cardLink(productCards(page).nth(0), 'Upload Image')).toBeEnabled();
    uploads.release();

    await expect(toast(page, 'Product image uploaded successfully')).toBeVisible();
    await expect(productCards(page).nth(1).locator('app-upload-progress')).toHaveCount(0);
    await expect(cardLink(productCards(page).nth(1), 'Upload Image')).toBeEnabled();
    const stored = await storedPicture(page, await productPicture(page, 1));
    expect(stored.jpeg).toBe(true);
    expect(stored.bytes).toBeLessThanOrEqual(100 * KB);
    expect(Math.max(stored.width, stored.height)).toBeGreaterThanOrEqual(800);
    expect(Math.max(stored.width, stored.height)).toBeLessThanOrEqual(1600);
    // Shrinking must keep the proportions: 1600 x 1200, for instance, gives the same 1.333 as 4000
    // x 3000. Two digits of precision allow a difference below 0.005, enough for sides rounded to
    // whole pixels.
    expect(stored.width / stored.height).toBeCloseTo(4 / 3, 2);
  });

  test('a picture within the limit goes exactly as picked', async ({ page }) => {
    await openProducts(page, groceryStaff);
    const small = await drawPhoto(page, { width: 640, height: 480, quality: 0.8, grain: 4 });
    expect(small.length).toBeLessThan(100 * KB);
    const chooser = page.waitForEvent('filechooser');
    await cardLink(productCards(page).nth(0), 'Upload Image').click();
    await (await chooser).setFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: small });
    await expect(toast(page, 'Product image uploaded successfully')).toBeVisible();
    const stored = await page.request.get(await productPicture(page, 0));
    // Compares byte for byte, because a picture encoded again could look the same and still
    // differ.
    expect((await stored.body()).equals(small)).toBe(true);
  });

  test('a photo turned by its orientation goes up upright, and transparency stands on white', async ({ page }) => {
    await openCategories(page, groceryAdmin);
    // The pixels lie 3000 wide and 2000 high, and orientation 6 turns them by a quarter. The
    // stored picture must therefore be taller than wide.
    const sideways = withOrientation(await drawPhoto(page, { width: 3000, height: 2000 }), 6);
    const card = await findCard(page, cardNamed(page, 'Festive Hampers'));
    let chooser = page.waitForEvent('filechooser');
    await link(card, 'Upload Image').click();
    await (await chooser).setFiles({ name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: sideways });
    await expect(toast(page, 'Category image uploaded successfully')).toBeVisible();
    const picture = cardNamed(page, 'Festive Hampers').locator('.picture img');
    // The number rises with each upload to this card, 1 here and 2 further down, so the second
    // check cannot read the first picture by mistake.
    await expect(picture).toHaveAttribute('src', /replaced=1/);
    const upright = await storedPicture(page, (await picture.getAttribute('src'))!);
    expect(upright.height).toBeGreaterThan(upright.width);
    expect(upright.height).toBeLessThanOrEqual(1600);

    const logo = await drawPhoto(page, { width: 1600, height: 1000, type: 'image/png', transparentHalf: true });
    // Over the limit, so the PNG has to be converted; a smaller one would go up as picked,
    // transparency included.
    expect(logo.length).toBeGreaterThan(100 * KB);
    chooser = page.waitForEvent('filechooser');
    await link(cardNamed(page, 'Festive Hampers'), 'Upload Image').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
    await expect(toast(page, 'Category image uploaded successfully')).toBeVisible();
    await expect(picture).toHaveAttribute('src', /replaced=2/);
    const onWhite = await storedPicture(page, (await picture.getAttribute('src'))!);
    expect(onWhite.jpeg).toBe(true);
    // The corner pixel lies in the transparent left half. JPEG has no transparency, so white must
    // have been put beneath it. The bound is 245 and not 255 because JPEG compression shifts
    // colours slightly.
    for (const channel of onWhite.corner) expect(channel).toBeGreaterThan(245);
  });

  test('a picture that cannot be made small enough, or read at all, is not sent', async ({ page }) => {
    await openProducts(page, groceryStaff);
    const uploads = await holdUploads(page);
    const noise = await drawPhoto(page, { width: 800, height: 600, type: 'image/png', noise: true });
    // 300 KB of one repeated byte is over the limit and no image format, so the app can neither
    // send it as it is nor decode it.
    const notAPicture = Buffer.alloc(300 * KB, 7);
    for (const [name, buffer] of [
      ['noise.png', noise],
      ['broken.jpg', notAPicture],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await cardLink(productCards(page).nth(0), 'Upload Image').click();
      await (await chooser).setFiles({ name, mimeType: name.endsWith('png') ? 'image/png' : 'image/jpeg', buffer });
      await expect(toast(page, TOO_LARGE)).toBeVisible();
      await expect(cardLink(productCards(page).nth(0), 'Upload Image')).toBeEnabled();
      // Both rounds expect the same text, so a toast left from the first would satisfy the second
      // before its file was handled.
      await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
    }
    // The uploads are never released here; reaching the server at all would already raise the
    // count.
    expect(uploads.count()).toBe(0);
  });

  test('a web banner is made no wider than the storefront shows it, its list’s button disabled meanwhile', async ({
    page,
  }) => {
    await openProducts(page, groceryAdmin);
    await chooseSegment(page, 'Offers');
    const web = productsScreen(page).locator('section.banners').nth(1);
    await web.locator('ion-input input').fill('summer');
    const uploads = await holdUploads(page);
    const chooser = page.waitForEvent('filechooser');
    await web.locator('ion-button', { hasText: /upload banner/i }).click();
    await (
      await chooser
    ).setFiles({
      name: 'summer.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawPhoto(page, { width: 3600, height: 1050 }),
    });
    await expect(web.locator('app-upload-progress')).toBeVisible();
    // ion-button is a custom element, so its attribute is checked. The pattern accepts any value,
    // as the presence of disabled is what counts.
    await expect(web.locator('ion-button', { hasText: /upload banner/i })).toHaveAttribute('disabled', /.*/);
    uploads.release();
    await expect(toast(page, 'Web banner uploaded successfully')).toBeVisible();
    const banner = web.locator('.banner', { hasText: 'summer.jpg' }).locator('img');
    await expect(banner).toBeVisible();
    const stored = await storedPicture(page, (await banner.getAttribute('src'))!);
    // 3600 x 1050 divided by three is exactly 1200 x 350, so the size can be compared without
    // tolerance.
    expect(stored).toMatchObject({ jpeg: true, width: 1200, height: 350 });
    expect(stored.bytes).toBeLessThanOrEqual(200 * KB);
  });
});
