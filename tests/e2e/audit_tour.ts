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

/**
 * The metronome's practice controls: each new settings chooser, the saved setups (empty, with a
 * refused name, with entries of a long name and of markup, renaming one), the tab with a setlist and an
 * arrived trainer, then playing with a count-in and the beat flash. Leaves the metronome playing.
 */
export async function lookAtMetronomePractice(page: Page, l: AppLocalizations, look: Look): Promise<void> {
  const openSettings = () => page.getByRole('button', { name: l.metronomeSettings, exact: true }).click();
  const settingRow = (title: string) =>
    page.locator('dialog[open] .setting-row').filter({ hasText: title }).first().click();
  const dialog = (name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();
  const noDialog = () => expect(page.locator('dialog[open]')).toHaveCount(0);
  await page.getByRole('tab', { name: l.metronome }).click();
  const choosers: Array<[title: string, choice: number]> = [
    [l.whilePlaying, 1],
    [l.countIn, 2],
    [l.beatFlash, 1],
    [l.beatVibration, 1],
  ];
  for (const [title, choice] of choosers) {
    await openSettings();
    await settingRow(title);
    await dialog(title);
    await look(`chooser: ${title}`);
    await page.locator('dialog[open] .setting-row').nth(choice).click();
    await noDialog();
  }
  await openSettings();
  await look('metronome settings, practice choices on');
  await settingRow(l.savedSetups);
  await dialog(l.savedSetups);
  await look('saved setups, empty');
  const name = page.locator('dialog[open] .setups-save input').first();
  const save = page.locator('dialog[open]').getByRole('button', { name: l.saveSetup });
  await save.click();
  await expect(page.locator('dialog[open] [role="status"]')).toBeVisible();
  await look('saved setups, a refused name');
  await name.fill('Dvořák Concerto in B minor, movement one');
  await save.click();
  await name.fill('<b>Étude</b> 大提琴练习曲第十二首');
  await save.click();
  await expect(page.locator('dialog[open] .setups-item')).toHaveCount(2);
  await page.locator('dialog[open] .setups-actions').first().getByRole('button', { name: l.setlist }).click();
  await look('saved setups, two entries, one in the setlist');
  await page
    .locator('dialog[open] .setups-actions')
    .nth(1)
    .getByRole('button', { name: l.renameSetup })
    .click();
  await look('saved setups, renaming');
  await page
    .locator('dialog[open]')
    .getByRole('button', { name: l.t('取消', 'Cancel', '取消') })
    .click();
  await noDialog();
  // The trainer arrived: its target brought down to its start.
  await openSettings();
  await settingRow(l.tempoTrainer);
  await page.getByRole('switch', { name: l.tempoTrainer }).click();
  for (let i = 0; i < 20; i++) await page.getByRole('button', { name: `${l.trainerTarget} −` }).click();
  await page.getByRole('button', { name: l.done }).click();
  await noDialog();
  await page.getByRole('button', { name: l.setlistNext }).click();
  await look('metronome tab, setlist and trainer arrived');
  await page.getByRole('button', { name: l.metronome, exact: true }).click();
  await expect(page.locator('.metronome-dot-count').first()).toBeVisible();
  await look('metronome tab, counting in with the flash');
}
