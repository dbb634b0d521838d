import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, groceryAdmin, groceryStaff, signInToTabs, test, type Account } from './fixtures';
import { SCREENS, openScreenTab } from './screens';

/** Impacts that fail the test; "moderate" and "minor" findings are only reported. */
const FAILING = new Set(['critical', 'serious']);

/**
 * Rules left out, each because a part the app does not own breaks it and nothing the app can do
 * mends it. Empty while every rule passes.
 */
const EXCLUDED_RULES: readonly { rule: string; reason: string }[] = [];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Waits until transitions and animations have finished, so what is checked is what stays shown. */
async function settled(page: Page): Promise<void> {
  // A spinner or a blinking caret runs for ever; only animations that end are waited for.
  const running = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
    );
  await expect.poll(running, { timeout: 5_000 }).toBe(0);
}

/** The critical and serious violations on the page as it is now. */
async function check(page: Page, screen: string): Promise<Finding[]> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (EXCLUDED_RULES.length) builder.disableRules(EXCLUDED_RULES.map((excluded) => excluded.rule));
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}

const roleOf = (account: Account): string => (account === groceryAdmin ? 'ADMIN' : 'STAFF');

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in ${colorScheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    test('the sign-in screen has no critical or serious violation', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      expect(await check(page, 'Sign-in')).toEqual([]);
    });

    for (const account of [groceryAdmin, groceryStaff]) {
      test(`every screen and segment of ${roleOf(account)} has no critical or serious violation`, async ({ page }) => {
        // Some thirty states, each checked by axe: a walk takes a minute or two on a busy machine.
        test.setTimeout(180_000);
        await signInToTabs(page, account);
        const findings: Finding[] = [];
        for (const state of SCREENS.filter((row) => row.accounts.includes(account))) {
          await openScreenTab(page, state);
          await state.show(page);
          findings.push(...(await check(page, state.name)));
          await state.leave?.(page);
        }
        expect(findings).toEqual([]);
      });
    }
  });
}
