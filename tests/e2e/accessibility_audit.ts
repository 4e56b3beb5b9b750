import AxeBuilder from '@axe-core/playwright';
import { localizationsFor } from '../localizations.ts';
import { catalogueEntries } from './catalogue_entries.ts';
import type { Page } from './fixtures.ts';
import { type Language, locales } from './tuner_support.ts';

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

export const languages: Language[] = ['en', 'zh'];

export const catalogue = (language: Language) => localizationsFor([locales[language]]);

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
    if (typeof property.value === 'function') continue;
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
export async function audit(page: Page, language: Language): Promise<string[]> {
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
