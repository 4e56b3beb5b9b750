/*
 * Checks three practice aids against known recordings: the note and cents readout, the pitch
 * trace, and setting the standard pitch from an A that is heard. Each test hands practise a
 * recording, with stored preferences where needed, and does its checks in the callback on the
 * session it is given. Tests that need timings or paint counts call instrumentPractice first and
 * read the figures through probe; stored settings are read back from tunerRecord as pairs of key
 * and value.
 */
import { expect, type Page, test } from './fixtures.ts';
import { instrumentPractice, practise, probe, toneRecording } from './practice_tools_support.ts';
import { recording, storedOn, syntheticRecording, tunerRecord } from './tuner_support.ts';

/** The readout's note and cents (as a number, null when blank), sampled every 100 ms for `ms`. */
function sampleReadout(page: Page, ms: number): Promise<Array<{ note: string; cents: number | null }>> {
  // Sampling runs inside the page, so round trips to the test do not stretch the 100 ms spacing.
  // The callback cannot see this module's variables, which is why the duration is passed as an
  // argument.
  return page.evaluate(
    (duration) =>
      new Promise<Array<{ note: string; cents: number | null }>>((resolve) => {
        const samples: Array<{ note: string; cents: number | null }> = [];
        // A missing element reads as an empty string, just like a blank readout.
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const timer = setInterval(() => {
          // Number does not accept the typographic minus and would give NaN, so it becomes a
          // hyphen first: "−6¢" turns into "-6".
          const cents = text('readout-cents').replace('\u2212', '-').replace('¢', '').trim();
          // Blank has to be caught before the conversion, as Number('') is 0 and would pass for a
          // note exactly in tune.
          samples.push({ note: text('readout-note'), cents: cents === '' ? null : Number(cents) });
          // The end is set by the number of samples, not by the clock: 3000 ms gives 30 samples,
          // and late timers only make the run longer.
          if (samples.length * 100 >= duration) {
            clearInterval(timer);
            resolve(samples);
          }
        }, 100);
      }),
    ms,
  );
}

/**
 * Sorts a copy, because sort reorders the array it is called on, and compares as numbers, because
 * the default order is that of text. An even count averages the middle two: -7, -6, -5, -4 gives
 * -5.5. An empty list gives NaN, so callers must make sure there is at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

test.describe('note and cents readout', () => {
  // Cents of the two recordings, measured over their steady parts: A3 at −3.7, C2 at +2.4 (see their
  // READMEs). The readout shows the verdict's window value, the mean of the window's readings near its
  // note; the A3 render's readings dip 10 to 15 cents flat several times a second and at each loop's
  // attack, which pulls its windows' means a few cents below the steady part's pitch.
  for (const { file, note, cents, within } of [
    { file: '57_0.wav', note: 'A3', cents: -6, within: 3 },
    { file: '../cello_real/C2_open_long.wav', note: 'C2', cents: 3, within: 2 },
  ]) {
    test(`${file}: ${note}, median ${cents} ± ${within} cents`, async () => {
      // The readout is off by default, so the preference is stored beforehand to have it on the
      // page from the start.
      await practise(
        { wavPath: recording(file), preferences: { tuner_show_cents: storedOn } },
        async (session) => {
          await instrumentPractice(session);
          const { page } = session;
          await expect(page.getByTestId('readout-note')).toHaveText(note, { timeout: 5000 });
          // Read from the page's clock, because firstBlock is subtracted from it. It is taken
          // after the expectation returns, so the delay includes the polling and errs on the long
          // side.
          const shownAt = await page.evaluate(() => performance.now());
          const { firstBlock } = await probe(page);
          expect(firstBlock).toBeGreaterThan(0);
          expect(shownAt - firstBlock).toBeLessThanOrEqual(1500);
          const samples = await sampleReadout(page, 3000);
          const shown = samples.filter((sample) => sample.note === note && sample.cents !== null);
          // Blanks and other notes are left out of the median but must stay the minority: of 30
          // samples at least 16 have to show the note. This also keeps the list from being empty.
          expect(shown.length, JSON.stringify(samples)).toBeGreaterThan(samples.length / 2);
          const shownCents = median(shown.map((sample) => sample.cents!));
          // Noted before the tolerance is checked, so the figures are in the report even when that
          // check fails.
          test.info().annotations.push({
            type: 'figures',
            description: `shown ${Math.round(shownAt - firstBlock)} ms after the first block; median ${shownCents} cents`,
          });
          expect(Math.abs(shownCents - cents)).toBeLessThanOrEqual(within);
          expect(session.errors).toEqual([]);
        },
      );
    });
  }

  test('off by default; turned on in the tuner settings it is stored, and blank while nothing sounds', async () => {
    await practise({ wavPath: syntheticRecording('silence') }, async (session) => {
      const { page } = session;
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      await expect(page.locator('.note-readout')).toHaveCount(0);
      await expect(page.locator('.pitch-trace')).toHaveCount(0);
      await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
      const toggle = page.getByRole('switch', { name: 'Show note and cents' });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await toggle.focus();
      await page.keyboard.press('Space');
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Escape');
      await expect(page.locator('.note-readout')).toHaveCount(1);
      // A readout just put on the page is blank anyway; the wait gives it time to show something
      // wrongly before the two checks.
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('readout-note')).toHaveText('');
      await expect(page.getByTestId('readout-cents')).toHaveText('');
      expect((await tunerRecord(page)).prefs).toContainEqual(['tuner_show_cents', storedOn]);
    });
  });
});

test.describe('pitch trace', () => {
  for (const { file, where } of [
    { file: '57_0.wav', where: 'inside' },
    { file: '57_+40.wav', where: 'above' },
  ] as const) {
    test(`${file}: its points lie ${where} the ±10 cent band`, async () => {
      await practise(
        { wavPath: recording(file), preferences: { tuner_show_trace: storedOn } },
        async (session) => {
          await instrumentPractice(session);
          const { page } = session;
          const trace = page.locator('canvas.pitch-trace');
          // Any nonzero digit will do, so "10" matches and "0" does not. The three seconds of
          // collecting thus start with a point already counted.
          await expect(trace).toHaveAttribute(`data-${where}`, /[1-9]/, { timeout: 5000 });
          await page.waitForTimeout(3000);
          const counts = {
            inside: Number(await trace.getAttribute('data-inside')),
            above: Number(await trace.getAttribute('data-above')),
            below: Number(await trace.getAttribute('data-below')),
          };
          // Single readings of a render wander by several cents (its README), so some of the in-tune
          // note's fall outside the band; most of them, and none of the sharp note's, lie inside.
          test.info().annotations.push({ type: 'figures', description: JSON.stringify(counts) });
          const others = (['inside', 'above', 'below'] as const).filter((side) => side !== where);
          // The expected side must outnumber the other two together: 12 against 5 and 6 passes, 12
          // against 6 and 6 does not.
          expect(counts[where], JSON.stringify(counts)).toBeGreaterThan(
            counts[others[0]] + counts[others[1]],
          );

          // The picture agrees: in-band dots are drawn green between the band's edges, off-band ones red
          // over the middle line. Rows are counted from the top.
          const drawn = await trace.evaluate((canvas: HTMLCanvasElement) => {
            const { data, width, height } = canvas
              .getContext('2d')!
              .getImageData(0, 0, canvas.width, canvas.height);
            let greenInBand = 0;
            let redAbove = 0;
            for (let row = 0; row < height; row++)
              for (let column = 0; column < width; column++) {
                // The data holds four bytes per pixel, row by row: in a canvas 100 wide, row 2 and
                // column 3 start at byte 812.
                const at = (row * width + column) * 4;
                // Faint pixels, such as the blended edge of a dot, are skipped so that the colour
                // tests see only solid paint.
                if (data[at + 3] < 200) continue;
                const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
                // The band reaches a fifth of the half height to each side of the middle, plus 2
                // rows of slack: rows 38 to 62 at a height of 100.
                const band = Math.abs(row - height / 2) <= (height / 2) * 0.2 + 2;
                if (Math.abs(r - 0x60) < 20 && Math.abs(g - 0x9e) < 20 && Math.abs(b - 0x5c) < 20 && band)
                  greenInBand++;
                if (Math.abs(r - 0xea) < 20 && Math.abs(g - 0x34) < 20 && b < 70 && row < height / 2)
                  redAbove++;
              }
            return { greenInBand, redAbove };
          });
          if (where === 'inside') expect(drawn.greenInBand).toBeGreaterThan(drawn.redAbove);
          else expect(drawn.redAbove).toBeGreaterThan(drawn.greenInBand);

          // Painted once per sampling window at most (400 ms), not on every display frame.
          const before = (await probe(page)).tracePaints;
          await page.waitForTimeout(2000);
          // Two seconds hold five windows of 400 ms; the sixth paint allows for where the windows
          // fall against the wait.
          expect((await probe(page)).tracePaints - before).toBeLessThanOrEqual(6);
          expect(session.errors).toEqual([]);
        },
      );
    });
  }

  test('silence: nothing to plot, nothing painted after the first frame', async () => {
    await practise(
      { wavPath: syntheticRecording('silence'), preferences: { tuner_show_trace: storedOn } },
      async (session) => {
        await instrumentPractice(session);
        const { page } = session;
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
        // Gives the first frame time to be painted, so that it is not counted as a change below.
        await page.waitForTimeout(1000);
        const before = (await probe(page)).tracePaints;
        await page.waitForTimeout(2000);
        expect((await probe(page)).tracePaints).toBe(before);
        expect(before).toBeLessThanOrEqual(1);
        await expect(page.locator('canvas.pitch-trace')).toHaveAttribute('data-inside', '0');
      },
    );
  });
});

test.describe('listen for A', () => {
  // The recordings are given as functions so that each is made when its test runs, not when the
  // cases are listed. A case without offers must end with a reason and no change of pitch.
  const cases: Array<{ name: string; wav: () => string; message: RegExp; offers?: string }> = [
    {
      name: 'a steady 221.0 Hz',
      // The tone lies an octave below the A that is reported: 221 Hz doubled is 442.
      wav: () => toneRecording('a221', () => 221),
      message: /Heard A = 442Hz/,
      offers: '442',
    },
    { name: 'noise', wav: () => syntheticRecording('noise'), message: /No steady A was heard/ },
    {
      name: 'two notes (A and E)',
      wav: () => toneRecording('a-and-e', (t) => (t < 1 ? 220 : 330)),
      message: /Two different notes/,
    },
    { name: 'a glide', wav: () => toneRecording('glide', (t) => 215 + t * 5), message: /pitch was sliding/ },
    {
      name: 'an A at 425 Hz',
      // Doubled this is 425 Hz, which is under the lower limit of 435.
      wav: () => toneRecording('a425', () => 212.5),
      message: /425Hz, outside 435–460Hz/,
    },
  ];
  for (const { name, wav, message, offers } of cases) {
    test(`${name}: ${offers ? `offers ${offers}Hz` : 'says why and keeps the standard pitch'}`, async () => {
      await practise({ wavPath: wav() }, async (session) => {
        const { page } = session;
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
        await page.waitForTimeout(600);
        await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
        await page.getByRole('button', { name: 'Standard Pitch' }).click();
        await page.getByRole('button', { name: 'Listen for A' }).click();
        const sheet = page.getByRole('dialog', { name: 'Listen for A' });
        await expect(sheet.getByRole('status')).toHaveText(/Listening/);
        // The same status element says "Listening" first and carries the result later, so the
        // longer timeout has to cover the listening in between.
        await expect(sheet.getByRole('status')).toHaveText(message, { timeout: 7000 });
        if (offers) {
          await sheet.getByRole('button', { name: `Use ${offers}Hz` }).click();
          await expect(sheet).toHaveCount(0);
          // The setting is stored as JSON text, so the comparison is of strings and the order of
          // the keys matters. The 442 is written out here, so another case with offers would need
          // its own value.
          expect((await tunerRecord(page)).prefs).toContainEqual([
            'stand_hz',
            JSON.stringify({ type: 'int', value: 442 }),
          ]);
          // Opened again to see that the running page has taken over the new pitch, beyond having
          // stored it.
          await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
          await expect(page.getByRole('button', { name: 'Standard Pitch' })).toContainText('442Hz');
        } else {
          await expect(sheet.getByRole('button', { name: /Use/ })).toHaveCount(0);
          await expect(sheet.getByRole('button', { name: 'Try again' })).toBeVisible();
          await sheet.getByRole('button', { name: 'Cancel' }).click();
          // Cancelling must leave no write of this key at all, not even one that repeats the
          // current value.
          expect((await tunerRecord(page)).prefs.filter(([key]) => key === 'stand_hz')).toEqual([]);
        }
        expect(session.errors).toEqual([]);
      });
    });
  }
});
