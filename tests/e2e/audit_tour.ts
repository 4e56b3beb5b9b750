import type { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { expect, type Locator, type Page } from './fixtures.ts';
import { aboutSheet } from './online_support.ts';

// The ways to the states that the page-wide audits (layout, accessibility) both look at. `look` audits
// the page as it stands; `step` names the state in its findings.

export type Look = (step: string) => Promise<void>;

/** On an Android browser's first start: the consent gate's summary, then its reminder after a refusal. */
export async function lookAtConsentGate(page: Page, look: Look): Promise<void> {
  await page.goto('/');
  const gate = page.getByRole('alertdialog');
  await expect(gate).toBeVisible();
  await look('summary');
  await gate.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(gate.getByRole('button', { name: '不同意并退出' })).toBeVisible();
  await look('reminder');
}

/** Taps Bind WeChat in the settings-and-more sheet; returns once WeChat's page has opened and the app waits. */
export async function startSignIn(page: Page, l: AppLocalizations): Promise<void> {
  await page.getByRole('button', { name: l.settingsAndMore, exact: true }).click();
  const popup = page.waitForEvent('popup');
  await aboutSheet(page)
    .getByRole('button', { name: l.t('绑定微信帐号', 'Bind WeChat', '綁定微信帳號') })
    .click();
  await popup;
}

/**
 * With an account signed in: the account sheet, its sign-out confirm, and the feedback page it opens.
 * Returns the button that opened the sheet; the feedback page is still shown.
 */
export async function lookWhileSignedIn(page: Page, l: AppLocalizations, look: Look): Promise<Locator> {
  const account = page.getByRole('button', { name: l.settingsAndMore });
  await account.click();
  await expect(aboutSheet(page)).toBeVisible();
  await look('signed-in sheet');
  await aboutSheet(page).getByRole('button', { name: l.logout }).click();
  await expect(page.getByRole('dialog', { name: l.logoutTitle })).toBeVisible();
  await look('sign-out confirm');
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await account.click();
  await aboutSheet(page).getByRole('button', { name: l.feedbackTitle }).click();
  await expect(page.getByRole('heading', { name: l.feedbackTitle })).toBeVisible();
  await look('feedback page');
  return account;
}
