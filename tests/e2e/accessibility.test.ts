import AxeBuilder from '@axe-core/playwright';
import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { lookAtConsentGate, lookAtMetronomePractice, lookWhileSignedIn, startSignIn } from './audit_tour.ts';
import { catalogueEntries } from './catalogue_entries.ts';
import { expect, type Page, test } from './fixtures.ts';
import { aboutSheet, openApp, seedAccount, startOnlineService } from './online_support.ts';
import { androidUserAgent, promoteEntry, startService } from './shell_support.ts';
import {
  doubleStopRecording,
  type Language,
  locales,
  openTuner,
  origin,
  practiceScale,
  recording,
} from './tuner_support.ts';

/**
 * The texts whose colours the design fixes although they miss WCAG AA: the product's colours, kept as
 * they are. The colour-contrast rule stays on everywhere; a finding is let through only when its
 * element matches `selector` AND axe measured exactly the text colour `color` on the background `on`,
 * so the same element in any other colours, and every other text, still fails the audit.
 */
const designColours: ReadonlyArray<{ selector: string; color: string; on: string; what: string }> = [
  // Top bar
  {
    selector: '.main-tab-button[aria-selected="false"]',
    color: '#999999',
    on: '#ffffff',
    what: 'tab not shown',
  },
  // Sheets
  {
    selector: '.setting-row[aria-current="true"] .setting-row-title',
    color: '#3077ec',
    on: '#ffffff',
    what: 'chosen row of a list selector (the selection colour)',
  },
  {
    selector: '.background-tile[aria-selected="true"] .background-name',
    color: '#3077ec',
    on: '#ffffff',
    what: 'name of the current background (the selection colour)',
  },
  {
    selector: '.confirm-sheet-message',
    color: '#a0a0a0',
    on: '#ffffff',
    what: 'message of the confirm sheet',
  },
  {
    selector: '.logout-dialog-message',
    color: '#a0a0a0',
    on: '#ffffff',
    what: 'message of the sign-out confirm',
  },
  { selector: '.avatar-section-bind', color: '#ffffff', on: '#07c160', what: 'Bind WeChat on WeChat green' },
  { selector: '.toast', color: '#ffffff', on: '#3077ec', what: 'toast text on the toast blue' },
  // Tuner tab: the verdict in the colour of the verdict
  {
    selector: '[data-testid="tuner-status"]',
    color: '#609e5c',
    on: '#ffffff',
    what: 'verdict, in tune (green)',
  },
  {
    selector: '[data-testid="tuner-status"]',
    color: '#ea3424',
    on: '#ffffff',
    // The test's recording is in tune, but one sampling window may stray off pitch.
    what: 'verdict, off pitch (red)',
  },
  // Metronome tab, green theme (the default); the blue and panda accents pass
  { selector: '.metronome-tempo-name', color: '#999999', on: '#ffffff', what: 'tempo name' },
  { selector: '.metronome-clock', color: '#999999', on: '#ffffff', what: 'elapsed time while playing' },
  { selector: '.metronome-clock', color: '#5da836', on: '#ffffff', what: 'countdown, in the accent' },
  { selector: '.metronome-bpm', color: '#5da836', on: '#ffffff', what: 'tempo number, in the accent' },
  {
    selector: '.metronome-chip[aria-pressed="false"], .metronome-grid-cell[aria-pressed="false"]',
    color: '#999999',
    on: '#f5f5f5',
    what: 'time signatures not chosen (chips and the grid)',
  },
  {
    selector: '.metronome-chip[aria-pressed="true"], .metronome-grid-cell[aria-pressed="true"]',
    color: '#5da836',
    on: '#ebf4e6',
    what: 'chosen time signature: the accent on the dimmed accent',
  },
];

const languages: Language[] = ['en', 'zh'];

const catalogue = (language: Language) => AppLocalizations.forLanguages([locales[language]]);

/** The three-language texts the views use outside the catalogue, as [Simplified Chinese, English]. */
const viewTexts: Array<[string, string]> = [
  ['取消', 'Cancel'],
  ['确定', 'Confirm'],
  ['返回', 'Back'],
  ['倒计时', 'Countdown'],
  ['绑定微信帐号', 'Bind WeChat'],
  ['选择要调的弦', 'String to tune'],
  ['加载中', 'Loading'],
];

/** Every text of `language` (catalogue and view texts) that reads differently in the other language. */
function ownTexts(language: Language): Set<string> {
  const own = catalogue(language) as unknown as Record<string, unknown>;
  const other = catalogue(language === 'en' ? 'zh' : 'en') as unknown as Record<string, unknown>;
  const texts = new Set<string>();
  for (const [key, property] of catalogueEntries()) {
    if (!property.get) continue;
    const mine = own[key];
    const theirs = other[key];
    const pairs = Array.isArray(mine)
      ? mine.map((text, i) => [text, (theirs as unknown[])[i]])
      : [[mine, theirs]];
    for (const [text, otherText] of pairs)
      if (typeof text === 'string' && text !== otherText) texts.add(text);
  }
  for (const [zh, en] of viewTexts) texts.add(language === 'en' ? en : zh);
  return texts;
}

const foreignTexts: Record<Language, Set<string>> = { en: ownTexts('zh'), zh: ownTexts('en') };

/** The names and texts of the accessibility tree that belong to the other language. */
async function foreignNames(page: Page, language: Language): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const names = [
    ...[...snapshot.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]),
    ...[...snapshot.matchAll(/^\s*- [\w-]+(?: "[^"]*")?(?: \[[^\]]*\])*: (.+)$/gm)].map((match) => match[1]),
  ];
  return [
    ...new Set(names.map((name) => name.trim()).filter((name) => foreignTexts[language].has(name))),
  ].map((name) => `not in the page's language: "${name}"`);
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  color?: string;
  on?: string;
  summary: string;
}

/** Waits until the sheets, dialogs, toasts and the page's fade-in have finished moving. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return (
        !(target instanceof Element) || target.closest('.tuner-needle, .toast-spinner, .strobe-band') !== null
      );
    }),
  );
}

/**
 * Runs axe (every rule, at every impact) over the whole document and returns its violations, less the
 * contrast findings of `designColours`, and every name or text of the other language.
 */
async function audit(page: Page, language: Language): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return {
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        target: node.target.join(' '),
        color: data?.fgColor,
        on: data?.bgColor,
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' '),
      };
    }),
  );
  const excused = await page.evaluate(
    ({ findings, designColours }) =>
      findings.map(
        (finding) =>
          finding.rule === 'color-contrast' &&
          designColours.some(
            (entry) =>
              entry.color === finding.color &&
              entry.on === finding.on &&
              document.querySelector(finding.target)?.matches(entry.selector),
          ),
      ),
    { findings, designColours },
  );
  return [
    ...findings
      .filter((_, index) => !excused[index])
      .map((finding) => `${finding.rule} (${finding.impact}) ${finding.target}: ${finding.summary}`),
    ...(await foreignNames(page, language)),
  ];
}

for (const language of languages) {
  const l = catalogue(language);

  test.describe(`${language}`, () => {
    test.use({ locale: locales[language] });

    test('tuner tab: before Start Tuning, while the browser asks, and listening', async () => {
      const session = await openTuner({
        language,
        grantMicrophone: true,
        promptDelayMs: 5000,
        wavPath: recording('57_0.wav'),
      });
      try {
        const { page } = session;
        const start = page.getByRole('button', { name: l.startTuning, exact: true });
        await expect(start).toBeVisible();
        expect.soft(await audit(page, language), 'before').toEqual([]);
        await start.click();
        await expect(page.locator('.mic-banner')).toBeVisible();
        expect.soft(await audit(page, language), 'banner').toEqual([]);
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible({ timeout: 8000 });
        // The pitch service asks the browser for the microphone again, and waits as long again.
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 15_000 });
        expect.soft(await audit(page, language), 'listening').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('tuner tab hearing a double stop, with the fine view on', async () => {
      const on = JSON.stringify({ type: 'bool', value: true });
      const session = await openTuner({
        language,
        grantMicrophone: true,
        wavPath: doubleStopRecording('G2+D3', (220 * 4) / 9, (220 * 2) / 3),
        preferences: { tuner_double_stops: on, tuner_fine_view: on },
      });
      try {
        const { page } = session;
        await expect(page.getByTestId('double-stop-advice')).toBeVisible({ timeout: 10_000 });
        expect.soft(await audit(page, language), 'double stop').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('tuner tab with the practice tools on: readout, trace, fine view, pure fifths, a drone, listening for A', async () => {
      const on = JSON.stringify({ type: 'bool', value: true });
      const session = await openTuner({
        language,
        grantMicrophone: true,
        wavPath: recording('57_0.wav'),
        preferences: {
          tuner_show_cents: on,
          tuner_show_trace: on,
          tuner_fine_view: on,
          tuner_pure_fifths: on,
        },
      });
      try {
        const { page } = session;
        await expect(page.getByTestId('readout-note')).toHaveText('A3', { timeout: 8000 });
        await expect(page.locator('canvas.pitch-trace')).toHaveAttribute('data-inside', /[1-9]/);
        expect.soft(await audit(page, language), 'readout and trace').toEqual([]);
        await page.getByRole('button', { name: l.tunerSettings, exact: true }).click();
        const drone = page.getByRole('group', { name: l.drone, exact: true });
        await drone.getByRole('button', { name: 'A', exact: true }).click();
        await expect(drone.getByRole('button', { name: 'A', exact: true })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        const anyNote = page.getByRole('group', { name: l.droneAnyNote });
        await anyNote.getByLabel(l.droneSecondVoice).selectOption({ label: l.fifthAbove });
        await expect(anyNote.getByLabel(l.droneIntervalTuning)).toBeVisible();
        expect.soft(await audit(page, language), 'settings with a drone').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: l.droningNoteLabel('A') })).toBeVisible();
        expect.soft(await audit(page, language), 'drone sounding').toEqual([]);
        await page.getByRole('button', { name: l.droningNoteLabel('A') }).click();
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
        await page.getByRole('button', { name: l.tunerSettings, exact: true }).click();
        await page.locator('dialog[open]').getByRole('button', { name: l.standardPitch }).click();
        await page.locator('dialog[open]').getByRole('button', { name: l.listenForA }).click();
        const sheet = page.getByRole('dialog', { name: l.listenForA });
        await expect(sheet.getByRole('status')).toHaveText(l.calibrationListening);
        expect.soft(await audit(page, language), 'listening for A').toEqual([]);
        await expect(sheet.getByRole('status')).not.toHaveText(l.calibrationListening, { timeout: 8000 });
        expect.soft(await audit(page, language), 'its outcome').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('practice recorder: recording, the takes, renaming and the review, by keyboard', async () => {
      test.setTimeout(90_000);
      const session = await openTuner({
        language,
        grantMicrophone: true,
        wavPath: practiceScale,
        preferences: { tuner_show_recorder: JSON.stringify({ type: 'bool', value: true }) },
      });
      try {
        const { page } = session;
        const record = page.getByTestId('record-button');
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
        await record.focus();
        await page.keyboard.press('Enter');
        await expect(record).toHaveAttribute('data-phase', 'recording');
        await expect(record).toHaveAccessibleName(/\d:\d\d/);
        expect.soft(await audit(page, language), 'recording').toEqual([]);
        await page.waitForTimeout(2500);
        await page.keyboard.press('Enter');
        await expect(record).toHaveAttribute('data-phase', 'idle');
        await page.getByRole('button', { name: l.takes, exact: true }).click();
        const row = page.locator('li[data-damaged="false"]');
        await expect(row).toHaveCount(1);
        expect.soft(await audit(page, language), 'the takes').toEqual([]);
        await row.getByRole('button', { name: l.renameTake }).click();
        await expect(page.getByLabel(l.takeName)).toBeFocused();
        expect.soft(await audit(page, language), 'renaming').toEqual([]);
        await page.keyboard.type('Scale');
        await page.keyboard.press('Enter');
        await expect(row.getByTestId('take-title')).toHaveText('Scale');
        await row.getByRole('button', { name: l.reviewTake }).click();
        const trace = page.getByRole('slider', { name: /./ }).and(page.getByTestId('take-trace'));
        await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');
        await trace.focus();
        await page.keyboard.press('ArrowRight');
        await expect(trace).toHaveAttribute('aria-valuenow', '1');
        await page.keyboard.press('End');
        await expect(trace).toHaveAttribute(
          'aria-valuenow',
          (await trace.getAttribute('aria-valuemax')) ?? '',
        );
        expect.soft(await audit(page, language), 'the review').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('permission denial dialog and the help it leads to', async () => {
      const session = await openTuner({ language });
      try {
        const { page } = session;
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        const dialog = page.getByRole('dialog', { name: l.micPermTitle });
        await expect(dialog).toBeVisible();
        expect.soft(await audit(page, language), 'dialog').toEqual([]);
        await dialog.getByRole('button', { name: l.goSettings }).click();
        await expect(page.getByRole('dialog', { name: l.micHelpTitle })).toBeVisible();
        expect.soft(await audit(page, language), 'help for allowing the microphone').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('metronome practice: its choosers, saved setups, setlist, count-in and flash', async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page, origin);
      await lookAtMetronomePractice(page, l, async (step) =>
        expect.soft(await audit(page, language), step).toEqual([]),
      );
    });

    test('metronome tab: stopped, playing, with a countdown', async ({ page }) => {
      await openApp(page, origin);
      await page.getByRole('tab', { name: l.metronome }).click();
      expect.soft(await audit(page, language), 'stopped').toEqual([]);
      const play = page.getByRole('button', { name: l.metronome, exact: true });
      await play.click();
      await expect(play).toHaveAttribute('aria-pressed', 'true');
      expect.soft(await audit(page, language), 'playing').toEqual([]);
      await play.click();
      await page.getByRole('button', { name: l.countdownSetting }).click();
      await page.locator('dialog[open] .setting-row').nth(1).click();
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect.soft(await audit(page, language), 'countdown').toEqual([]);
    });

    const onMetronome = (page: Page) => page.getByRole('tab', { name: l.metronome }).click();
    const gear = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
    const row = (page: Page, name: string) =>
      page.locator('dialog[open]').getByRole('button', { name, exact: false }).first().click();

    const sheets: Array<[string, string, (page: Page) => Promise<void>]> = [
      ['tuner settings', l.tunerSettings, (page) => gear(page, l.tunerSettings)],
      [
        'tuning selector',
        l.selectTunerMode,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.tunerMode);
        },
      ],
      [
        'custom tunings, editing one with a problem',
        l.customTunings,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.tunerMode);
          await row(page, l.customTunings);
          await row(page, `${l.edit} C-G-D-G`);
          await page.getByRole('dialog', { name: l.customTunings }).getByLabel(l.tuningName).fill('');
          await row(page, l.save);
          await expect(page.getByRole('alert')).toHaveText(l.tuningNameEmpty);
        },
      ],
      [
        'standard-pitch selector',
        l.selectStandardPitch,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.standardPitch);
        },
      ],
      [
        'listen for A, without the microphone',
        l.listenForA,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.standardPitch);
          await row(page, l.listenForA);
        },
      ],
      [
        'usage help',
        l.tunerHelpTitle,
        async (page) => {
          await gear(page, l.tunerSettings);
          await row(page, l.usageHelp);
        },
      ],
      [
        'metronome settings',
        l.metronomeSettings,
        async (page) => {
          await onMetronome(page);
          await gear(page, l.metronomeSettings);
        },
      ],
      ...(
        [
          [l.tone, l.selectTone],
          [l.beat, l.selectTimeSignature],
          [l.speed, l.beatSpeed],
          [l.countdown, l.countdownSetting],
          [l.metronomeStyle, l.selectMetronomeStyle],
        ] as const
      ).map(
        ([title, sheetTitle]) =>
          [
            `metronome settings: ${title}`,
            sheetTitle,
            async (page: Page) => {
              await onMetronome(page);
              await gear(page, l.metronomeSettings);
              await row(page, title);
            },
          ] as [string, string, (page: Page) => Promise<void>],
      ),
      [
        'countdown sheet',
        l.countdownSetting,
        async (page) => {
          await onMetronome(page);
          await page.getByRole('button', { name: l.countdownSetting }).click();
        },
      ],
      [
        'more time signatures',
        l.selectTimeSignature,
        async (page) => {
          await onMetronome(page);
          await page.getByRole('button', { name: l.more, exact: true }).click();
        },
      ],
      ['settings and more', l.settingsAndMore, (page) => gear(page, l.settingsAndMore)],
      [
        'background selector',
        l.selectBackground,
        async (page) => {
          await gear(page, l.settingsAndMore);
          await row(page, l.backgroundSetting);
        },
      ],
    ];
    for (const [name, title, open] of sheets) {
      test(`sheet: ${name}`, async ({ page }) => {
        await openApp(page, origin);
        await open(page);
        await expect(page.getByRole('dialog', { name: title })).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      });
    }

    test('confirm sheet: the promote prompt', async ({ page }) => {
      const service = await startService([
        promoteEntry({ title: '', comments: '', confirm: '', action: 1, target: '' }),
      ]);
      try {
        await openApp(page, service.origin);
        await expect(page.getByRole('dialog', { name: l.promoteDefaultTitle })).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('the microphone explanation of the review build', async ({ page }) => {
      const service = await startService([{ name: 'reviewing', value: '1' }]);
      try {
        await openApp(page, service.origin);
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await expect(page.getByRole('dialog', { name: l.micPermTitle })).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('a toast', async ({ page }) => {
      await openApp(page, origin);
      await page.getByRole('button', { name: l.settingsAndMore }).click();
      await aboutSheet(page).getByRole('button', { name: l.serviceQQ }).click();
      await expect(page.getByRole('status').filter({ hasText: l.qqCopied })).toBeVisible();
      expect(await audit(page, language)).toEqual([]);
    });

    test('signing in: the loading indicator while WeChat answers', async ({ page }) => {
      const service = await startOnlineService();
      try {
        await openApp(page, service.origin);
        await startSignIn(page, l);
        await expect(
          page.getByRole('progressbar', { name: l.t('加载中', 'Loading', '載入中') }),
        ).toBeVisible();
        expect(await audit(page, language)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('signed in: the sign-out confirm and the feedback page', async ({ page }) => {
      await seedAccount(page, { unionid: 'union-a11y', nickname: 'Cellist' });
      await openApp(page, origin);
      const account = await lookWhileSignedIn(page, l, async (step) =>
        expect.soft(await audit(page, language), step).toEqual([]),
      );
      await page.getByRole('button', { name: l.t('返回', 'Back', '返回') }).click();
      await expect(page.locator('.feedback-page')).toHaveCount(0);
      await expect(account).toBeFocused();
    });

    test.describe('Android browser', () => {
      test.use({ userAgent: androidUserAgent });

      test('the consent gate and its reminder', async ({ page }) => {
        await lookAtConsentGate(page, async (step) =>
          expect.soft(await audit(page, language), step).toEqual([]),
        );
      });
    });
  });
}

test.describe('keyboard', () => {
  test.use({ locale: 'en-US' });
  const l = catalogue('en');

  test('the tab switch is a tab list: one Tab stop, arrow keys and Home / End show the other tab', async ({
    page,
  }) => {
    await openApp(page, origin);
    const tuner = page.getByRole('tab', { name: l.tuner });
    const metronome = page.getByRole('tab', { name: l.metronome });
    const shown = async (tab: typeof tuner) => {
      await expect(tab).toBeFocused();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(tab).toHaveAttribute('tabindex', '0');
      const id = await tab.getAttribute('id');
      await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', id ?? '');
    };
    await expect(metronome).toHaveAttribute('tabindex', '-1');
    await tuner.focus();
    for (const [key, tab] of [
      ['ArrowRight', metronome],
      ['ArrowRight', tuner],
      ['ArrowLeft', metronome],
      ['Home', tuner],
      ['End', metronome],
    ] as const) {
      await page.keyboard.press(key);
      await shown(tab);
    }
    await expect(tuner).toHaveAttribute('tabindex', '-1');
    await expect(page.getByTestId('metronome-play')).toBeVisible();
    // Tab leaves the tab list for the next control instead of stepping onto the other tab.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: l.metronomeSettings })).toBeFocused();
  });

  test('the sensitivity slider moves one position per arrow key and stores it', async ({ page }) => {
    await openApp(page, origin);
    await page.getByRole('button', { name: l.tunerSettings }).click();
    const slider = page.getByRole('slider', { name: l.tunerSensitivity });
    const label = page.getByTestId('sensitivity-label');
    await expect(label).toHaveText(l.sensitivityLabels[2]);
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(label).toHaveText(l.sensitivityLabels[3]);
    await expect(slider).toHaveAttribute('aria-valuetext', l.sensitivityLabels[3]);
    await page.keyboard.press('Home');
    await expect(label).toHaveText(l.sensitivityLabels[0]);
    const stored = await page.evaluate(() => localStorage.getItem('ondrel.pref.tuner_sample_duration'));
    expect(JSON.parse(stored!).value).toBe(800);
  });
});

test.describe('reduced motion', () => {
  test.use({ locale: 'en-US', reducedMotion: 'reduce' });
  const l = catalogue('en');

  test('sheets and toasts appear without moving; the beat dots do not pulse', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem('ondrel.pref.paizi_speed', '{"type":"int","value":240}'),
    );
    await openApp(page, origin);
    await page.getByRole('button', { name: l.settingsAndMore }).click();
    const sheet = page.locator('dialog[open]');
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((dialog) => dialog.getAnimations({ subtree: true }).length)).toBe(0);
    await sheet.getByRole('button', { name: l.serviceQQ }).click();
    const toast = page.locator('.toast');
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((element) => element.getAnimations().length)).toBe(0);

    await page.getByRole('tab', { name: l.metronome }).click();
    await page.getByRole('button', { name: l.metronome, exact: true }).click();
    const sizes = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen = new Set<number>();
          const until = performance.now() + 1500;
          requestAnimationFrame(function frame(now) {
            const active = document.querySelector<HTMLElement>(
              '[data-testid="metronome-dot"][data-active="true"]',
            );
            if (active) seen.add(active.clientWidth);
            if (now < until) requestAnimationFrame(frame);
            else resolve([...seen].sort((a, b) => a - b));
          });
        }),
    );
    // The first dot is 38 across, the others 32; a pulse would scale them up to 1.4 times.
    expect(sizes).toEqual([32, 38]);
  });

  test('the string wheel moves at once; the needle, being the tool itself, still swings', async () => {
    const session = await openTuner({
      language: 'en',
      grantMicrophone: true,
      wavPath: recording('57_+40.wav'),
    });
    try {
      const { page } = session;
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const wheel = page.locator('.tuner-mode-gallery');
      await wheel.focus();
      // Without reduced motion the wheel would still be on its way 60 ms after the key, in its 300 ms.
      const centred = await wheel.evaluate(
        (element) =>
          new Promise<{ text: string; transform: string }>((resolve) => {
            element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
            setTimeout(() => {
              const item = element.querySelector<HTMLElement>('[aria-selected="true"]')!;
              resolve({ text: item.textContent ?? '', transform: item.style.transform });
            }, 60);
          }),
      );
      expect(centred.text).toBe('A');
      expect(centred.transform).toContain('rotateY(0rad)');
      await expect
        .poll(() => page.locator('.tuner-needle').evaluate((needle) => needle.getAnimations().length), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
    } finally {
      await session.close();
    }
  });
});
