/*
 * Drives the app with key presses at desk width and checks where the focus lands, what it opens
 * and how it is drawn. After sign-in, the tests walk with repeated Tab presses through tabTo,
 * which reads the focused element from the page after each press and stops at the first match;
 * Enter, Space or Escape then acts on it. A walk starts wherever the focus last stood, so the
 * order of steps within a test matters. The light and dark tests read computed colours in the page
 * and work out the contrast here, with the colour functions at the end.
 */
import type { Page } from '@playwright/test';

import { currentTabScreen, expect, fillInput, groceryAdmin, test } from './fixtures';

test.describe('keyboard alone at a desk', () => {
  // A page without a fixed viewport counts as width 0 and is skipped too; 992 runs, 991 does not.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 992, 'the desk layout');

  /** The element holding the focus: a control of the toolkit answers for the control inside it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // With no active element the texts come back empty and the ring false, so a target check
      // fails to match instead of throwing.
      return {
        tag: el?.tagName.toLowerCase() ?? '',
        text: (el?.textContent ?? '').trim(),
        placeholder: el?.getAttribute('placeholder') ?? '',
        ring: el ? getComputedStyle(el).outlineStyle !== 'none' : false,
      };
    });

  /** Fills the sign-in form and sends it with Enter, as the keyboard does. */
  async function signInWithEnter(page: Page): Promise<void> {
    await page.goto('/');
    await fillInput(page, 'Mobile Number', groceryAdmin.mobile);
    await fillInput(page, 'Password', groceryAdmin.password);
    await fillInput(page, 'Account Name', groceryAdmin.tenant);
    // The key goes to whatever holds the focus, so nothing may move it between the last field and
    // this press.
    await page.keyboard.press('Enter');
    // Callers press Tab straight after this; without the wait those presses would still land on
    // the sign-in form.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  }

  /** Presses Tab until `isTarget` holds for the focused element; fails after `limit` presses. */
  async function tabTo(page: Page, isTarget: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 40) {
    // The press comes before the check, so an element that already holds the focus matches only
    // once Tab has come round to it again. A match on the third press returns after three, with
    // the state read at that moment, which lets callers check the ring before they press anything
    // else.
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      if (isTarget(f)) return f;
    }
    throw new Error('never reached with Tab');
  }

  test('from the sign-in screen to each main tab with Tab and Enter', async ({ page }) => {
    await page.goto('/');
    // Tab pressed before the form is drawn would have no field to land on.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();

    // Sign in: the three fields in screen order, each with a visible ring, then Enter.
    const order: string[] = [];
    for (const [field, value] of [
      ['Mobile Number', groceryAdmin.mobile],
      ['Password', groceryAdmin.password],
      ['Account Name', groceryAdmin.tenant],
    ]) {
      await tabTo(page, (f) => f.tag === 'input' && f.placeholder === field);
      order.push(field);
      // The outline checked here is that of the ion-item around the field, not of the input, so
      // the ring value from tabTo would not answer this.
      await expect(page.locator(`ion-item:has(input[placeholder="${field}"])`)).toHaveCSS('outline-style', 'solid');
      // Typing goes to the focused element and names no field, so the value lands right only
      // because tabTo stopped there.
      await page.keyboard.type(value);
    }
    expect(order).toEqual(['Mobile Number', 'Password', 'Account Name']);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // Orders comes last and is opened from Account, so its selected state and address must come
    // from the key press and not from what sign-in left behind.
    for (const [title, path] of [
      ['Products', 'products'],
      ['Category', 'categories'],
      ['Users', 'users'],
      ['Account', 'account'],
      ['Orders', 'orders'],
    ]) {
      const reached = await tabTo(page, (f) => f.tag === 'ion-tab-button' && f.text === title);
      expect(reached.ring).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-tab-button', { hasText: title })).toHaveClass(/tab-selected/);
      await currentTabScreen(page);
      await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`));
    }

    // Space opens a tab as well.
    await tabTo(page, (f) => f.tag === 'ion-tab-button' && f.text === 'Users');
    await page.keyboard.press(' ');
    await expect(page.locator('ion-tab-button', { hasText: 'Users' })).toHaveClass(/tab-selected/);
  });

  test('a dialog takes the focus, Escape closes it, and the focus returns to the control that opened it', async ({
    page,
  }) => {
    await signInWithEnter(page);

    // The segments are a tab list; the chosen one is marked.
    const create = page.getByRole('tab', { name: 'Create' });
    await create.focus();
    await page.keyboard.press('Enter');
    await expect(create).toHaveAttribute('aria-selected', 'true');
    // Checking the segment that lost the choice as well catches two segments being marked at once.
    await expect(page.getByRole('tab', { name: 'Ordered' })).toHaveAttribute('aria-selected', 'false');

    await tabTo(page, (f) => f.tag === 'ion-button' && f.text === 'Clear Cart');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // Polled, because the dialog can be visible a moment before the focus has moved into it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await page.keyboard.press('Escape');
    // A count of 0 waits until the dialog has left the document, not just until it is hidden,
    // before the focus is looked at.
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).text).toBe('Clear Cart');
  });

  test("an edit form's Cancel, and the question before a form's changes are lost, by keyboard", async ({ page }) => {
    await signInWithEnter(page);
    await tabTo(page, (f) => f.tag === 'ion-tab-button' && f.text === 'Products');
    await page.keyboard.press('Enter');
    const screen = await currentTabScreen(page);
    // The Edit buttons sit in the cards; a walk begun before the first card exists could use up
    // its presses.
    await screen.locator('app-product-card').first().waitFor();

    // Edit opens the form headed by the product; its Cancel takes Enter and returns to the list.
    await tabTo(page, (f) => f.tag === 'button' && f.text === 'Edit', 60);
    await page.keyboard.press('Enter');
    await expect(screen.locator('app-edit-heading')).toContainText('Editing');
    const cancel = await tabTo(page, (f) => f.tag === 'ion-button' && f.text === 'Cancel');
    expect(cancel.ring).toBe(true);
    await page.keyboard.press('Enter');
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Products');

    // A change, then another tab: the question takes the focus, Escape keeps the form.
    await screen.locator('ion-segment-button', { hasText: 'Create Product' }).click();
    await screen.locator('app-product-editor [label="Name"] input').fill('Red Rice');
    await tabTo(page, (f) => f.tag === 'ion-tab-button' && f.text === 'Users');
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-alert', { hasText: 'Leave this form?' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Two things must hold after Escape: the Enter on Users has not switched the tab, and the
    // typed name is still in the field.
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Products');
    await expect(screen.locator('app-product-editor [label="Name"] input')).toHaveValue('Red Rice');
  });

  // The scheme is part of the title because Playwright refuses two tests with the same title in
  // one file.
  for (const scheme of ['light', 'dark'] as const) {
    test(`a tab reached with the keyboard keeps a readable label and a visible ring on the app bar (${scheme})`, async ({
      page,
    }) => {
      // Set before sign-in, so the page loads in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await signInWithEnter(page);

      // The tabs are focused but not pressed, so both are measured without changing which one is
      // selected.
      for (const title of ['Orders', 'Products']) {
        await tabTo(page, (f) => f.tag === 'ion-tab-button' && f.text === title);
        const colours = await page.evaluate(() => {
          const tab = document.activeElement as HTMLElement;
          // The focus tint is the ::after layer of an element inside the tab's shadow root. A
          // plain query from the tab would not find it, and a pseudo-element's style is read
          // through the second argument of getComputedStyle.
          const native = tab.shadowRoot!.querySelector('.button-native') as HTMLElement;
          const behind = getComputedStyle(native, '::after');
          return {
            bar: getComputedStyle(tab.closest('.app-bar')!).backgroundColor,
            label: getComputedStyle(tab.querySelector('ion-label')!).color,
            focused: behind.backgroundColor,
            opacity: Number(behind.opacity),
            ring: getComputedStyle(tab).outlineColor,
            ringStyle: getComputedStyle(tab).outlineStyle,
          };
        });
        const bar = rgb(colours.bar);
        // The label stands on the tint, not on the bare bar. A black tint at 0.12 over a white bar
        // gives 0 * 0.12 + 255 * 0.88 = 224.4 in each channel.
        const underLabel = over(rgb(colours.focused), colours.opacity, bar);
        expect(colours.ringStyle).toBe('solid');
        expect(contrast(rgb(colours.label), underLabel), `${title}: label`).toBeGreaterThanOrEqual(4.5);
        // The ring borders on the bar outside and the tinted tab inside, so it has to stand out
        // from both.
        expect(contrast(rgb(colours.ring), bar), `${title}: ring against the bar`).toBeGreaterThanOrEqual(3);
        expect(contrast(rgb(colours.ring), underLabel), `${title}: ring against the tab`).toBeGreaterThanOrEqual(3);
      }
    });
  }
});

type Rgb = [number, number, number];

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as its three channels; a transparent colour is black at no opacity. */
function rgb(css: string): Rgb {
  // "rgba(0, 0, 0, 0)" yields four numbers and the fourth is dropped; a keyword such as
  // "transparent" yields none and falls back to black. The channels must be on the 0 to 255 scale.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
  return [r, g, b];
}

/** `top` drawn at `opacity` over `bottom`. */
function over(top: Rgb, opacity: number, bottom: Rgb): Rgb {
  // Opacity 0 gives `bottom` unchanged and 1 gives `top`; results may be fractions, which contrast
  // accepts.
  return top.map((c, i) => c * opacity + bottom[i] * (1 - opacity)) as Rgb;
}

/** The WCAG contrast ratio of two colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb): number => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      // Channels are made linear before they are weighted, since stored values do not grow in step
      // with light.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. Equal
  // colours give 1 and black on white 1.05 / 0.05 = 21; the grey 119, 119, 119 on white gives
  // about 4.48, just short of the 4.5 asked of labels.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
