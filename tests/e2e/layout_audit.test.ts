import { phoneContext } from '../../scripts/browser_settings.ts';
import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { lookAtConsentGate, lookAtMetronomePractice, lookWhileSignedIn, startSignIn } from './audit_tour.ts';
import { catalogueEntries } from './catalogue_entries.ts';
import { chromium, expect, type Page, test, watchCspViolations } from './fixtures.ts';
import { insecureLaunchOptions, insecureOrigin } from './insecure_support.ts';
import { aboutSheet, openApp, seedAccount, startOnlineService } from './online_support.ts';
import { androidUserAgent, promoteEntry, startService } from './shell_support.ts';
import { doubleStopRecording, openTuner, origin, practiceScale, recording } from './tuner_support.ts';

/**
 * Every screen, sheet and dialog in each language on small and large phones and a tablet, checked from
 * the page's own geometry: no text leaves its box, no word is split across lines, no two controls a
 * finger could reach overlap. A second pass doubles every catalogue text in place (a translation twice
 * as long) on the narrowest phone: the layout must still hold it or wrap it between words.
 */

const languages = [
  { name: 'en', locale: 'en-US' },
  { name: 'zh', locale: 'zh-CN' },
  { name: 'zh-TW', locale: 'zh-TW' },
] as const;

const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;

/** Waits until sheets, dialogs, toasts and fades have stopped moving (the needle, spinners and the strobe band never do). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return (
        animation.playState !== 'running' ||
        !(target instanceof Element) ||
        target.closest('.tuner-needle, .toast-spinner, .strobe-band') !== null
      );
    }),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The layout faults on the page as it stands, one line each (empty when it holds). */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('[inert], [aria-hidden="true"]') === null;
    const boxOf = (element: Element): Element => {
      let box: Element = element;
      while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display)) {
        box = box.parentElement;
      }
      return box;
    };
    /** What of the element's ancestors (scrollers, wheels, clipped boxes) lets through, and whether one clips. */
    const clipOf = (element: Element) => {
      let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      let clipped = false;
      for (let e = element.parentElement; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = e.getBoundingClientRect();
        // A page-wide clip is the screen's own edge; a narrower one is a window of its own (a wheel).
        if (r.left > 0.5 || r.right < window.innerWidth - 0.5) clipped = true;
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      return { clip, clipped };
    };
    const meets = (r: DOMRect, clip: { left: number; top: number; right: number; bottom: number }) =>
      Math.min(r.right, clip.right) - Math.max(r.left, clip.left) > 0.5 &&
      Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top) > 0.5;
    const lines = (range: Range) =>
      new Set(
        [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top + r.height / 2)),
      ).size;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!/\S/.test(text) || parent === null || !shown(parent)) continue;
      if (parent.closest('script, style, template, option, select, textarea') !== null) continue;
      const box = boxOf(parent);
      const outer = box.getBoundingClientRect();
      const { clip, clipped } = clipOf(box);
      const range = document.createRange();
      range.selectNodeContents(node);
      // Scrolled away or turned out of a wheel's window: not on show.
      if (![...range.getClientRects()].some((rect) => meets(rect, clip))) continue;
      const fontSize = Number.parseFloat(getComputedStyle(parent).fontSize);
      // A glyph's box may stand out of a tight line box by a little, never by a line.
      const slack = Math.max(1, fontSize * 0.3);
      const label = `"${text.trim().slice(0, 40)}" in ${name(box)}`;
      for (const rect of range.getClientRects()) {
        if (rect.width < 0.5) continue;
        if (
          rect.left < outer.left - 1 ||
          rect.right > outer.right + 1 ||
          rect.top < outer.top - slack ||
          rect.bottom > outer.bottom + slack
        ) {
          faults.push(
            `overflows: ${label} (text ${Math.round(rect.width)}×${Math.round(rect.height)}, box ${Math.round(outer.width)}×${Math.round(outer.height)})`,
          );
          break;
        }
        if (!clipped && (rect.left < -1 || rect.right > window.innerWidth + 1)) {
          faults.push(`off screen: ${label}`);
          break;
        }
      }
      for (const word of text.matchAll(/[\p{Script=Latin}\p{Nd}♯]{2,}/gu)) {
        const wordRange = document.createRange();
        wordRange.setStart(node, word.index);
        wordRange.setEnd(node, word.index + word[0].length);
        if (lines(wordRange) > 1) faults.push(`word broken: "${word[0]}" in ${name(box)}`);
      }
    }

    // The controls a finger can reach: those of the top modal dialog while one is open.
    const modal = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal')).pop();
    const scope: ParentNode = modal ?? document;
    const controls = [
      ...scope.querySelectorAll(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="listbox"], [tabindex="0"]',
      ),
    ].filter(
      (element) =>
        shown(element) &&
        getComputedStyle(element).pointerEvents !== 'none' &&
        element.getBoundingClientRect().width > 0,
    );
    // A link that wraps is two boxes, one per line: each is checked on its own.
    const visibleRects = (element: Element) => {
      const { clip } = clipOf(element);
      return [...element.getClientRects()].map((r) => ({
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      }));
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        for (const ra of visibleRects(a)) {
          for (const rb of visibleRects(b)) {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            if (w > 0.5 && h > 0.5) {
              const label = (e: Element) => `${name(e)} "${(e.textContent ?? '').trim().slice(0, 20)}"`;
              faults.push(
                `controls overlap: ${label(a)} and ${label(b)} by ${Math.round(w)}×${Math.round(h)}`,
              );
            }
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Every text of the catalogue in `l`'s language, and the short texts the views quote beside it. */
function catalogueTexts(l: AppLocalizations): string[] {
  const texts = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && /\S/.test(value)) texts.add(value);
    else if (Array.isArray(value)) value.forEach(add);
  };
  const record = l as unknown as Record<string, unknown>;
  for (const [key, property] of catalogueEntries()) {
    if (property.get) add(record[key]);
    else if (typeof property.value === 'function' && property.value.length === 1) {
      for (const n of [1, 2, 3, 4, 5, 10, 30, 60, 120, 200])
        add((record[key] as (n: number) => unknown).call(l, n));
    }
  }
  for (const [zh, en, tw] of [
    ['取消', 'Cancel', '取消'],
    ['确定', 'Confirm', '確定'],
    ['返回', 'Back', '返回'],
    ['倒计时', 'Countdown', '倒計時'],
    ['绑定微信帐号', 'Bind WeChat', '綁定微信帳號'],
    ['麦克风权限使用说明', 'Microphone Permission', '麥克風權限使用說明'],
  ])
    add(l.t(zh, en, tw));
  return [...texts].sort((a, b) => b.length - a.length);
}

/**
 * Every catalogue text on the page twice over, as a translation twice as long would read; returns once
 * the page has its own texts back.
 */
async function withDoubledTexts<T>(page: Page, texts: string[], look: () => Promise<T>): Promise<T> {
  await page.evaluate((catalogue) => {
    const changed: Array<[Text, string]> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node !== null;
      node = walker.nextNode() as Text | null
    ) {
      const text = node.data;
      const found = catalogue.find(
        (entry) => text.includes(entry) && (entry.length >= 3 || text.trim() === entry),
      );
      if (found === undefined) continue;
      const joiner = /[\p{Script=Han}]$/u.test(found) ? '' : ' ';
      changed.push([node, text]);
      node.data = text.replace(found, `${found}${joiner}${found}`);
    }
    (window as unknown as { __restoreTexts: () => void }).__restoreTexts = () => {
      for (const [node, text] of changed) node.data = text;
    };
  }, texts);
  try {
    return await look();
  } finally {
    await page.evaluate(() => (window as unknown as { __restoreTexts: () => void }).__restoreTexts());
  }
}

/** Audits the page as it stands in every viewport, then with doubled texts on the narrowest. */
async function auditEverywhere(page: Page, l: AppLocalizations): Promise<string[]> {
  const faults: string[] = [];
  for (const viewport of viewports) {
    await page.setViewportSize(viewport);
    await settled(page);
    for (const fault of await layoutFaults(page))
      faults.push(`${viewport.width}×${viewport.height}: ${fault}`);
  }
  await page.setViewportSize(viewports[0]);
  await settled(page);
  await withDoubledTexts(page, catalogueTexts(l), async () => {
    await settled(page);
    for (const fault of await layoutFaults(page))
      faults.push(`texts doubled, ${viewports[0].width}: ${fault}`);
  });
  await page.setViewportSize(viewports[2]);
  return faults;
}

type Open = (page: Page, l: AppLocalizations) => Promise<void>;

const gear = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const row = (page: Page, name: string) =>
  page.locator('dialog[open]').getByRole('button', { name, exact: false }).first().click();
const onMetronome = (page: Page, l: AppLocalizations) => page.getByRole('tab', { name: l.metronome }).click();
const dialogNamed = (page: Page, name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();

/** Screens reached on the plain app, each opened from the main page. */
const screens: Array<[string, Open]> = [
  [
    'tuner tab before Start Tuning',
    async (page, l) => {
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
      await page.locator('dialog[open] .setting-row').nth(4).click();
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await page.getByRole('button', { name: l.metronome, exact: true }).click();
    },
  ],
  [
    'nine beats per bar',
    async (page, l) => {
      await onMetronome(page, l);
      await page.getByRole('button', { name: l.more, exact: true }).click();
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

for (const language of languages) {
  const l = AppLocalizations.forLanguages([language.locale]);

  test.describe(`layout, ${language.name}`, () => {
    test.use({ locale: language.locale });

    for (const [screen, open] of screens) {
      test(screen, async ({ page }) => {
        await openApp(page, origin);
        await open(page, l);
        expect(await auditEverywhere(page, l)).toEqual([]);
      });
    }

    test('tuner tab, listening to the C string', async () => {
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        wavPath: recording('36_0.wav'),
      });
      try {
        const { page } = session;
        await expect(page.getByTestId('tuner-string')).toHaveText(l.stringN(4), { timeout: 15_000 });
        // The verdict keeps changing while the test looks: stop the microphone first.
        await page.evaluate(() => {
          for (const track of (
            window as unknown as { __tuner: { streams: MediaStream[] } }
          ).__tuner.streams.flatMap((stream) => stream.getTracks()))
            track.enabled = false;
        });
        expect.soft(await auditEverywhere(page, l)).toEqual([]);
        // The status row keeps its one-row look: each value on one line, the row no taller than its labels.
        for (const viewport of viewports) {
          await page.setViewportSize(viewport);
          await settled(page);
          const row = await page.locator('.tuner-status-row').evaluate((element) => {
            const lines = (el: Element) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
            };
            const labels = [...element.querySelectorAll('.tuner-small-label')];
            return {
              valueLines: [...element.querySelectorAll('.tuner-status-value')].map(lines),
              height: element.getBoundingClientRect().height,
              labelHeight: Math.max(...labels.map((label) => label.getBoundingClientRect().height), 18),
            };
          });
          expect.soft(row.valueLines, `${viewport.width} wide`).toEqual([1, 1]);
          expect.soft(row.height, `${viewport.width} wide`).toBeLessThanOrEqual(row.labelHeight + 1);
        }
      } finally {
        await session.close();
      }
    });

    test('practice recorder: recording, the takes, renaming, a damaged take and the review', async () => {
      test.setTimeout(120_000);
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        wavPath: practiceScale,
        preferences: { tuner_show_recorder: JSON.stringify({ type: 'bool', value: true }) },
      });
      try {
        const { page } = session;
        const record = page.getByTestId('record-button');
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 15_000 });
        await record.click();
        await expect(record).toHaveAttribute('data-phase', 'recording');
        await page.waitForTimeout(2500);
        // The verdict behind the sheets keeps changing while the test looks: the microphone goes quiet
        // (the take goes on, silent).
        await page.evaluate(() => {
          for (const track of (
            window as unknown as { __tuner: { streams: MediaStream[] } }
          ).__tuner.streams.flatMap((stream) => stream.getTracks()))
            track.enabled = false;
        });
        expect.soft(await auditEverywhere(page, l), 'recording').toEqual([]);
        await record.click();
        await expect(record).toHaveAttribute('data-phase', 'idle');
        await page.evaluate(async () => {
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('takes');
          await (await folder.getFileHandle('broken.wav', { create: true }))
            .createWritable()
            .then(async (w) => {
              await w.write('x');
              await w.close();
            });
        });
        await page.getByRole('button', { name: l.takes, exact: true }).click();
        const row = page.locator('li[data-damaged="false"]');
        await expect(row).toHaveCount(1);
        await expect(page.locator('li[data-damaged="true"]')).toHaveCount(1);
        expect.soft(await auditEverywhere(page, l), 'the takes').toEqual([]);
        await row.getByRole('button', { name: l.renameTake }).click();
        await row.getByRole('button', { name: l.saveName }).click();
        await page.getByLabel(l.takeName).fill('');
        await row.getByRole('button', { name: l.saveName }).click();
        await expect(row.getByRole('alert')).toBeVisible();
        expect.soft(await auditEverywhere(page, l), 'renaming, refused').toEqual([]);
        await page.getByLabel(l.takeName).fill('Bach, Suite No. 1 in G major, Prélude, bars 1 to 22');
        await row.getByRole('button', { name: l.saveName }).click();
        await row.getByRole('button', { name: l.reviewTake }).click();
        await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');
        expect.soft(await auditEverywhere(page, l), 'the review').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('tuner tab with every practice display on, hearing a double stop', async () => {
      const on = JSON.stringify({ type: 'bool', value: true });
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        wavPath: doubleStopRecording('D3-3+A3', (220 * 2 ** (-3 / 1200) * 2) / 3, 220),
        preferences: {
          tuner_show_cents: on,
          tuner_show_trace: on,
          tuner_fine_view: on,
          tuner_pure_fifths: on,
          tuner_double_stops: on,
        },
      });
      try {
        const { page } = session;
        await expect(page.locator('.fine-view')).toHaveAttribute('data-cents', /\d/, { timeout: 15_000 });
        await expect(page.getByTestId('double-stop-advice')).toBeVisible({ timeout: 15_000 });
        await page.evaluate(() => {
          for (const track of (
            window as unknown as { __tuner: { streams: MediaStream[] } }
          ).__tuner.streams.flatMap((stream) => stream.getTracks()))
            track.enabled = false;
        });
        expect.soft(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('microphone banner while the browser asks', async () => {
      const session = await openTuner({
        language: 'en',
        locale: language.locale,
        grantMicrophone: true,
        promptDelayMs: 60_000,
      });
      try {
        const { page } = session;
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await expect(page.locator('.mic-banner')).toBeVisible();
        expect(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('a page opened over plain HTTP: the help that says the microphone needs HTTPS', async () => {
      const browser = await chromium.launch(insecureLaunchOptions);
      try {
        const context = await browser.newContext({ ...phoneContext, locale: language.locale });
        await watchCspViolations(context);
        const page = await context.newPage();
        await page.goto(`${insecureOrigin}/`);
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        await expect(page.getByRole('dialog', { name: l.micHttpsTitle })).toBeVisible();
        expect(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await browser.close();
      }
    });

    test('microphone refused: the dialog, then the help it leads to', async () => {
      const session = await openTuner({ language: 'en', locale: language.locale });
      try {
        const { page } = session;
        await page.getByRole('button', { name: l.startTuning, exact: true }).click();
        const dialog = page.getByRole('dialog', { name: l.micPermTitle });
        await expect(dialog).toBeVisible();
        expect.soft(await auditEverywhere(page, l), 'dialog').toEqual([]);
        await dialog.getByRole('button', { name: l.goSettings }).click();
        await expect(page.locator('dialog[open]')).toHaveCount(1);
        await expect(dialog).toHaveCount(0);
        expect.soft(await auditEverywhere(page, l), 'help').toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('service dialogs: the promote prompt and the review build explanation', async ({ page }) => {
      const service = await startService([
        promoteEntry({ title: '', comments: '', confirm: '', action: 1, target: '' }),
        { name: 'reviewing', value: '1' },
      ]);
      try {
        await openApp(page, service.origin);
        await dialogNamed(page, l.promoteDefaultTitle);
        expect.soft(await auditEverywhere(page, l), 'promote').toEqual([]);
        await page.keyboard.press('Escape');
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
        await expect(page.getByRole('progressbar')).toBeVisible();
        expect(await auditEverywhere(page, l)).toEqual([]);
      } finally {
        await service.close();
      }
    });

    test('metronome practice: its choosers, saved setups, setlist, count-in and flash', async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page, origin);
      await lookAtMetronomePractice(page, l, async (step) =>
        expect.soft(await auditEverywhere(page, l), step).toEqual([]),
      );
    });

    test('signed in: the sheet, the sign-out confirm and the feedback page', async ({ page }) => {
      await seedAccount(page, { unionid: 'union-layout', nickname: 'Cellist of the Royal Orchestra' });
      await openApp(page, origin);
      await lookWhileSignedIn(page, l, async (step) =>
        expect.soft(await auditEverywhere(page, l), step).toEqual([]),
      );
    });

    test.describe('Android browser', () => {
      test.use({ userAgent: androidUserAgent });

      test('the consent gate and its reminder', async ({ page }) => {
        await lookAtConsentGate(page, async (step) =>
          expect.soft(await auditEverywhere(page, l), step).toEqual([]),
        );
      });
    });
  });
}
