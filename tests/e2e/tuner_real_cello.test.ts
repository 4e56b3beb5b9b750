import { expect, test } from './fixtures.ts';
import {
  type Language,
  realRecording,
  recording,
  type Shown,
  sampleShown,
  storedInt,
  texts,
  withTuner,
} from './tuner_support.ts';

type Verdict = 'perfect' | 'high' | 'low';

/** Tunings by their stored index. */
const standardTuning = 0;
const f1Tuning = 14;
/** The lowest sensitivity's window. */
const lowestSensitivity = 800;

interface Case {
  name: string;
  wav: string;
  tuning: number;
  string: number;
  /** The verdict the file's measured pitch implies; none where it drifts across a band's edge. */
  verdict?: Verdict;
  /** Of 3 s after the first verdict, the share of samples that must show the verdict. */
  verdictShare?: number;
  sensitivity?: number;
}

/**
 * Listens to `wav` with the given settings and returns 3 s of what the page shows, sampled every
 * 100 ms from the first window that names a string on.
 */
async function listen(language: Language, c: Case): Promise<{ samples: Shown[]; errors: string[] }> {
  const preferences: Record<string, string> = { tuner_mode: storedInt(c.tuning) };
  if (c.sensitivity !== undefined) preferences.tuner_sample_duration = storedInt(c.sensitivity);
  return withTuner({ language, wavPath: c.wav, grantMicrophone: true, preferences }, async (session) => {
    const t = texts[language];
    await expect(session.page.getByTestId('tuner-status')).toHaveText(
      new RegExp(`${t.perfect}|${t.high}|${t.low}`),
      {
        timeout: 4000,
      },
    );
    return { samples: await sampleShown(session.page, 3000), errors: session.errors };
  });
}

function expectCase(language: Language, c: Case, samples: Shown[]): void {
  const t = texts[language];
  const log = JSON.stringify(samples);
  // Never another string, never idle: every window has readings of the one string played.
  expect(
    samples.filter((s) => s.string !== t.stringN(c.string)),
    log,
  ).toEqual([]);
  if (c.verdict === undefined) return;
  const hint = { perfect: t.tuned(c.string), high: t.loosen(c.string), low: t.tighten(c.string) }[c.verdict];
  const shown = samples.filter((s) => s.status === t[c.verdict!] && s.hint === hint);
  expect(shown.length / samples.length, log).toBeGreaterThanOrEqual(c.verdictShare ?? 0.9);
}

const cases: Case[] = [
  // Real takes of the open C string, tuning C-G-D-A.
  {
    name: 'a long bow on the C string (+3 cents)',
    wav: realRecording('C2_open_long.wav'),
    tuning: standardTuning,
    string: 4,
    verdict: 'perfect',
  },
  {
    name: 'a firm stroke on the C string, second harmonic strongest',
    wav: realRecording('C2_open_hammered.wav'),
    tuning: standardTuning,
    string: 4,
  },
  {
    name: 'the long bow 40 cents sharp',
    wav: realRecording('C2_open_long_+40.wav'),
    tuning: standardTuning,
    string: 4,
    verdict: 'high',
  },
  {
    name: 'the long bow 40 cents flat',
    wav: realRecording('C2_open_long_-40.wav'),
    tuning: standardTuning,
    string: 4,
    verdict: 'low',
  },
  {
    name: 'the firm stroke 40 cents sharp',
    wav: realRecording('C2_open_hammered_+40.wav'),
    tuning: standardTuning,
    string: 4,
    verdict: 'high',
  },
  {
    name: 'the firm stroke 40 cents flat',
    wav: realRecording('C2_open_hammered_-40.wav'),
    tuning: standardTuning,
    string: 4,
    verdict: 'low',
  },
  // The sampled C string whose octave slips pulled the window's mean to the G string.
  {
    name: 'the sampled C string 40 cents sharp',
    wav: recording('36_+40.wav'),
    tuning: standardTuning,
    string: 4,
    verdict: 'high',
    verdictShare: 0.98,
  },
  // F1-C-G-D: the F1 string lies below what 1792-sample blocks reach.
  {
    name: 'F1 in tune (+4 cents)',
    wav: recording('29_0.wav'),
    tuning: f1Tuning,
    string: 4,
    verdict: 'perfect',
  },
  { name: 'F1 40 cents sharp', wav: recording('29_+40.wav'), tuning: f1Tuning, string: 4, verdict: 'high' },
  { name: 'F1 35 cents flat', wav: recording('29_-40.wav'), tuning: f1Tuning, string: 4, verdict: 'low' },
  // The lowest sensitivity's floor (120 Hz) no longer shuts out the C and G strings.
  ...(['0', '+40', '-40'] as const).flatMap((cents) =>
    (
      [
        { note: 'C2', midi: 36, string: 4 },
        { note: 'G2', midi: 43, string: 3 },
      ] as const
    ).map(({ note, midi, string }) => ({
      name: `lowest sensitivity, ${note} at ${cents} cents`,
      wav: recording(`${midi}_${cents}.wav`),
      tuning: standardTuning,
      string,
      verdict: ({ '0': 'perfect', '+40': 'high', '-40': 'low' } as const)[cents],
      sensitivity: lowestSensitivity,
    })),
  ),
];

for (const language of ['en', 'zh'] as const) {
  for (const c of cases) {
    test(`${language}: ${c.name} → string ${c.string}${c.verdict ? `, ${c.verdict}` : ''}`, async () => {
      const { samples, errors } = await listen(language, c);
      expectCase(language, c, samples);
      expect(errors).toEqual([]);
    });
  }
}

test('choosing F1-C-G-D while F1 sounds: the tuner takes up the F1 string at once, and lets go of it again', async () => {
  await withTuner(
    { language: 'en', wavPath: recording('29_0.wav'), grantMicrophone: true },
    async (session) => {
      const { page } = session;
      const t = texts.en;
      const chooseTuning = async (name: string) => {
        await page.getByRole('button', { name: t.tunerSettings, exact: true }).click();
        await page.locator('.tuner-settings').getByRole('button', { name: 'Tuning Mode' }).click();
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.locator('dialog[open]')).toHaveCount(0);
      };
      // C-G-D-A listens with blocks too short for F1: nothing is named.
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      const before = await sampleShown(page, 1500);
      expect(before.filter((s) => s.string !== t.open)).toEqual([]);
      await chooseTuning('F1-C-G-D');
      await expect(page.getByTestId('tuner-hint')).toHaveText(t.tuned(4), { timeout: 1500 });
      await chooseTuning('C-G-D-A');
      await expect(page.getByTestId('tuner-string')).toHaveText(t.open, { timeout: 1500 });
      expect(session.errors).toEqual([]);
    },
  );
});
