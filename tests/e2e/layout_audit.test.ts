/*
 * Registers a group of tests per audited language, where a test brings the app to some state and
 * expects the audit to return no faults. Simple states come from a table of openers, which get the
 * page and the language's texts and so find buttons by the label that language shows. States that
 * need a service, an account or another user agent have tests of their own. The longer tours
 * receive a callback that audits under a step's name.
 */
import type { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { localizationsFor } from '../localizations.ts';
import { lookAtConsentGate, lookAtMetronomePractice, lookWhileSignedIn, startSignIn } from './audit_tour.ts';
import { expect, type Page, test } from './fixtures.ts';
import { auditEverywhere, auditLanguages } from './layout_faults.ts';
import { aboutSheet, openApp, seedAccount, startOnlineService } from './online_support.ts';
import { androidUserAgent, promoteEntry, startService } from './shell_support.ts';
import { origin } from './tuner_support.ts';

/**
 * Every screen, sheet and dialog in each language on small and large phones and a tablet, checked from
 * the page's own geometry: no text leaves its box, no word is split across lines, no two controls a
 * finger could reach overlap. A second pass doubles every catalogue text in place (a translation twice
 * as long) on the narrowest phone: the layout must still hold it or wrap it between words.
 */

type Open = (page: Page, l: AppLocalizations) => Promise<void>;

/**
 * Exact, because Playwright otherwise matches a name as a substring, and a longer label containing
 * it would make the click ambiguous.
 */
const gear = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * A substring is enough here, since a row can carry more text than its label, such as the current
 * value. When several rows contain the text, the first in document order is clicked.
 */
const row = (page: Page, name: string) =>
  page.locator('dialog[open]').getByRole('button', { name, exact: false }).first().click();
const onMetronome = (page: Page, l: AppLocalizations) => page.getByRole('tab', { name: l.metronome }).click();
/**
 * Retries until the dialog shows, so a caller that awaits it can go on to click inside.
 */
const dialogNamed = (page: Page, name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();

/** Screens reached on the plain app, each opened from the main page. */
const screens: Array<[string, Open]> = [
  [
    'tuner tab before Start Tuning',
    async (page, l) => {
      // Nothing has to be opened; the wait keeps the audit from starting on a page that is still
      // blank.
      await expect(page.getByRole('button', { name: l.startTuning, exact: true })).toBeVisible();
    },
  ],
  [
    'metronome tab, stopped',
    async (page, l) => {
      await onMetronome(page, l);
    },
  ],
  [
    'metronome tab, playing with a countdown',
    async (page, l) => {
      await onMetronome(page, l);
      await page.getByRole('button', { name: l.countdownSetting }).click();
      // Counted from zero, so this is the fifth row; a position works the same in all the
      // languages.
      await page.locator('dialog[open] .setting-row').nth(4).click();
      // The play button lies behind the sheet, so the sheet has to be gone before the next click.
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await page.getByRole('button', { name: l.metronome, exact: true }).click();
    },
  ],
  [
    'nine beats per bar',
    async (page, l) => {
      await onMetronome(page, l);
      await page.getByRole('button', { name: l.more, exact: true }).click();
      // The ninth cell, as the index starts at zero: nine beats.
      await page.locator('dialog[open] .metronome-grid-cell').nth(8).click();
      await expect(page.locator('dialog[open]')).toHaveCount(0);
    },
  ],
  [
    'tuner settings',
    async (page, l) => {
      await gear(page, l.tunerSettings);
      await dialogNamed(page, l.tunerSettings);
    },
  ],
  [
    'tuning selector',
    async (page, l) => {
      await gear(page, l.tunerSettings);
      await row(page, l.tunerMode);
      await dialogNamed(page, l.selectTunerMode);
    },
  ],
  [
    'custom tunings, a new one refused',
    async (page, l) => {
      await gear(page, l.tunerSettings);
      await row(page, l.tunerMode);
      await row(page, l.customTunings);
      await dialogNamed(page, l.customTunings);
      await row(page, l.newTuning);
      await row(page, l.save);
      // The refusal text takes up room in the sheet, so the audit must not begin before it is
      // there.
      await expect(page.getByRole('alert')).toHaveText(l.tuningNameEmpty);
    },
  ],
  [
    'standard-pitch selector',
    async (page, l) => {
      await gear(page, l.tunerSettings);
      await row(page, l.standardPitch);
      await dialogNamed(page, l.selectStandardPitch);
    },
  ],
  [
    'usage help',
    async (page, l) => {
      await gear(page, l.tunerSettings);
      await row(page, l.usageHelp);
      await dialogNamed(page, l.tunerHelpTitle);
    },
  ],
  [
    'metronome settings',
    async (page, l) => {
      await onMetronome(page, l);
      await gear(page, l.metronomeSettings);
      await dialogNamed(page, l.metronomeSettings);
    },
  ],
  ...(['tone', 'beat', 'speed', 'countdown', 'metronomeStyle'] as const).map((key): [string, Open] => [
    `metronome settings: ${key}`,
    async (page, l) => {
      await onMetronome(page, l);
      await gear(page, l.metronomeSettings);
      await row(page, l[key]);
      // One open dialog that is no longer the settings sheet means the chooser has replaced it.
      // This holds for the five keys without naming the title of each chooser.
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      await expect(page.getByRole('dialog', { name: l.metronomeSettings })).toHaveCount(0);
    },
  ]),
  [
    'settings and more',
    async (page, l) => {
      await gear(page, l.settingsAndMore);
      await expect(aboutSheet(page)).toBeVisible();
    },
  ],
  [
    'background selector',
    async (page, l) => {
      await gear(page, l.settingsAndMore);
      await row(page, l.backgroundSetting);
      await dialogNamed(page, l.selectBackground);
    },
  ],
  [
    'a toast',
    async (page, l) => {
      await gear(page, l.settingsAndMore);
      await aboutSheet(page).getByRole('button', { name: l.serviceQQ }).click();
      await expect(page.locator('.toast').filter({ hasText: l.qqCopied })).toBeVisible();
    },
  ],
];

for (const language of auditLanguages) {
  // Worked out while the tests are being registered, outside the browser. The browser gets the
  // same locale below, so the labels searched for are the ones drawn.
  const l = localizationsFor([language.locale]);

  test.describe(`layout, ${language.name}`, () => {
    test.use({ locale: language.locale });

    for (const [screen, open] of screens) {
      test(screen, async ({ page }) => {
        await openApp(page, origin);
        await open(page, l);
        // Compared with an empty list rather than by length, so a failure prints the faults
        // themselves.
        expect(await auditEverywhere(page, l)).toEqual([]);
      });
    }

    test('service dialogs: the promote prompt and the review build explanation', async ({ page }) => {
      // One service brings up both dialogs: the prompt appears on opening the app, the explanation
      // only after Start Tuning is pressed.
      const service = await startService([
        promoteEntry({ title: '', comments: '', confirm: '', action: 1, target: '' }),
        { name: 'reviewing', value: '1' },
      ]);
      try {
        await openApp(page, service.origin);
        await dialogNamed(page, l.promoteDefaultTitle);
        // Soft, so a fault in the prompt is recorded and the explanation is still audited.
        expect.soft(await auditEverywhere(page, l), 'promote').toEqual([]);
        await page.keyboard.press('Escape');
        // While a modal dialog is open the page behind it takes no clicks, so Start Tuning must
        // wait until it has closed.
        await expect(page.locator('dialog[open]')).toHaveCount(0);
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await dialogNamed(page, l.micPermTitle);
        expect.soft(await auditEverywhere(page, l), 'explanation').toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('signing in: the loading layer while WeChat answers', async ({ page }) => {
      const service = await startOnlineService();
      try {
        await openApp(page, service.origin);
        await startSignIn(page, l);
        // The progress bar shows that the sign-in is still pending, which is the state to be
        // audited.
        await expect(page.getByRole('progressbar')).toBeVisible();
        expect(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('metronome practice: its choosers, saved setups, setlist, count-in and flash', async ({ page }) => {
      // Each step of the tour audits four viewports and then a pass with doubled texts, so the
      // whole takes far longer than a single screen.
      test.setTimeout(120_000);
      await openApp(page, origin);
      await lookAtMetronomePractice(page, l, async (step) =>
        expect.soft(await auditEverywhere(page, l), step).toEqual([]),
      );
    });

    test('signed in: the sheet, the sign-out confirm and the feedback page', async ({ page }) => {
      // Seeded before the app opens, so the page finds the account when it starts. The long
      // nickname gives the layout a wide text to hold.
      await seedAccount(page, { unionid: 'union-layout', nickname: 'Cellist of the Royal Orchestra' });
      await openApp(page, origin);
      await lookWhileSignedIn(page, l, async (step) =>
        expect.soft(await auditEverywhere(page, l), step).toEqual([]),
      );
    });

    test.describe('Android browser', () => {
      // The user agent is fixed when a browser context is created, so it needs a group of its own
      // rather than a call inside the test.
      test.use({ userAgent: androidUserAgent });

      test('the consent gate and its reminder', async ({ page }) => {
        await lookAtConsentGate(page, async (step) =>
          expect.soft(await auditEverywhere(page, l), step).toEqual([]),
        );
      });
    });
  });
}
