import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWav } from '../../src/audio/wav.ts';
import { expect, type Page, test } from './fixtures.ts';
import {
  markFirstBlock,
  recording,
  syntheticRecording,
  type TunerSession,
  tunerRecord,
  withTuner,
} from './tuner_support.ts';

const on = JSON.stringify({ type: 'bool', value: true });

/**
 * A tone the test makes itself: a cello-like sum of three partials whose fundamental follows
 * `frequencyAt(t)` (Hz at t seconds), phase-continuous, `seconds` long at 44.1 kHz.
 */
function toneRecording(name: string, frequencyAt: (t: number) => number, seconds = 2): string {
  const dir = join(tmpdir(), 'ondrel-practice-e2e');
  mkdirSync(dir, { recursive: true });
  const samples = new Float64Array(Math.round(seconds * 44100));
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    phase += (2 * Math.PI * frequencyAt(i / 44100)) / 44100;
    samples[i] = 0.3 * Math.sin(phase) + 0.15 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
  }
  const path = join(dir, `${name}.wav`);
  writeFileSync(path, createWav(samples));
  return path;
}

/**
 * Also records when the first block of samples reached the main thread, how often the trace's canvas
 * was painted, and the durations of the sounds stopped; the page is loaded again to take it in.
 */
async function instrumentPractice(session: TunerSession): Promise<void> {
  await session.context.addInitScript(() => {
    const probe = { firstBlock: 0, tracePaints: 0, stops: [] as number[] };
    (window as unknown as { __practice: typeof probe }).__practice = probe;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      if (this.classList.contains('pitch-trace')) probe.tracePaints++;
      return (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
      probe.stops.push(Math.round((this.buffer?.duration ?? 0) * 1000));
      return stop.apply(this, args);
    };
  });
  await session.context.addInitScript(markFirstBlock, '__practice');
  await session.page.reload();
}

/** The tuner in English, the microphone allowed, hearing `wavPath` in a loop; closed after `use`. */
function practise<T>(
  tuner: { wavPath: string; preferences?: Record<string, string> },
  use: (session: TunerSession) => Promise<T>,
): Promise<T> {
  return withTuner({ language: 'en', grantMicrophone: true, ...tuner }, use);
}

interface PracticeProbe {
  firstBlock: number;
  tracePaints: number;
  stops: number[];
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __practice: PracticeProbe }).__practice);

/** The readout's note and cents (as a number, null when blank), sampled every 100 ms for `ms`. */
function sampleReadout(page: Page, ms: number): Promise<Array<{ note: string; cents: number | null }>> {
  return page.evaluate(
    (duration) =>
      new Promise<Array<{ note: string; cents: number | null }>>((resolve) => {
        const samples: Array<{ note: string; cents: number | null }> = [];
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const timer = setInterval(() => {
          const cents = text('readout-cents').replace('\u2212', '-').replace('¢', '').trim();
          samples.push({ note: text('readout-note'), cents: cents === '' ? null : Number(cents) });
          if (samples.length * 100 >= duration) {
            clearInterval(timer);
            resolve(samples);
          }
        }, 100);
      }),
    ms,
  );
}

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
      await practise({ wavPath: recording(file), preferences: { tuner_show_cents: on } }, async (session) => {
        await instrumentPractice(session);
        const { page } = session;
        await expect(page.getByTestId('readout-note')).toHaveText(note, { timeout: 5000 });
        const shownAt = await page.evaluate(() => performance.now());
        const { firstBlock } = await probe(page);
        expect(firstBlock).toBeGreaterThan(0);
        expect(shownAt - firstBlock).toBeLessThanOrEqual(1500);
        const samples = await sampleReadout(page, 3000);
        const shown = samples.filter((sample) => sample.note === note && sample.cents !== null);
        expect(shown.length, JSON.stringify(samples)).toBeGreaterThan(samples.length / 2);
        const shownCents = median(shown.map((sample) => sample.cents!));
        test.info().annotations.push({
          type: 'figures',
          description: `shown ${Math.round(shownAt - firstBlock)} ms after the first block; median ${shownCents} cents`,
        });
        expect(Math.abs(shownCents - cents)).toBeLessThanOrEqual(within);
        expect(session.errors).toEqual([]);
      });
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
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('readout-note')).toHaveText('');
      await expect(page.getByTestId('readout-cents')).toHaveText('');
      expect((await tunerRecord(page)).prefs).toContainEqual(['tuner_show_cents', on]);
    });
  });
});

test.describe('pitch trace', () => {
  for (const { file, where } of [
    { file: '57_0.wav', where: 'inside' },
    { file: '57_+40.wav', where: 'above' },
  ] as const) {
    test(`${file}: its points lie ${where} the ±10 cent band`, async () => {
      await practise({ wavPath: recording(file), preferences: { tuner_show_trace: on } }, async (session) => {
        await instrumentPractice(session);
        const { page } = session;
        const trace = page.locator('canvas.pitch-trace');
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
        expect(counts[where], JSON.stringify(counts)).toBeGreaterThan(counts[others[0]] + counts[others[1]]);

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
              const at = (row * width + column) * 4;
              if (data[at + 3] < 200) continue;
              const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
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
        expect((await probe(page)).tracePaints - before).toBeLessThanOrEqual(6);
        expect(session.errors).toEqual([]);
      });
    });
  }

  test('silence: nothing to plot, nothing painted after the first frame', async () => {
    await practise(
      { wavPath: syntheticRecording('silence'), preferences: { tuner_show_trace: on } },
      async (session) => {
        await instrumentPractice(session);
        const { page } = session;
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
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

/** Holds the pointer on `name`'s note button for 700 ms. */
async function longPress(page: Page, name: string): Promise<void> {
  const button = page.locator('.tuner-note', { hasText: new RegExp(`^${name}$`) });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Whether every track the page's capture opened last has ended (the microphone is closed). */
const microphoneClosed = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __tuner: { streams: MediaStream[] } }).__tuner.streams;
    return streams
      .at(-1)!
      .getTracks()
      .every((track) => track.readyState === 'ended');
  });

test.describe('drone', () => {
  test('a long press sounds it and pauses listening; a tap stops it and listening resumes', async () => {
    await practise({ wavPath: recording('57_0.wav') }, async (session) => {
      await instrumentPractice(session);
      const { page } = session;
      const status = page.getByTestId('tuner-status');
      await expect(status).toHaveText('Perfect', { timeout: 5000 });
      const startsBefore = (await tunerRecord(page)).starts.length;
      await longPress(page, 'A');
      const droning = page.getByRole('button', { name: 'A, drone sounding' });
      await expect(droning).toHaveClass(/tuner-note--drone/);
      // One looping source of about two seconds, and no reference tone.
      expect((await tunerRecord(page)).starts.slice(startsBefore)).toEqual([expect.any(Number)]);
      const loopMs = (await tunerRecord(page)).starts.at(-1)!;
      expect(loopMs).toBeGreaterThan(1900);
      expect(loopMs).toBeLessThan(2100);
      // No reading arrives: the microphone is closed and the tuner falls idle and stays so.
      await expect.poll(() => microphoneClosed(page)).toBe(true);
      await expect(status).toHaveText('——', { timeout: 2000 });
      await page.waitForTimeout(1500);
      await expect(status).toHaveText('——');
      const gumWhileDroning = (await tunerRecord(page)).gum.length;

      await droning.click();
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
      await expect(status).toHaveText('Perfect', { timeout: 5000 });
      const after = await tunerRecord(page);
      expect(after.gum.length).toBe(gumWhileDroning + 1);
      // The tap that stopped the drone played no reference tone.
      expect(after.starts.slice(startsBefore)).toHaveLength(1);
      expect(session.errors).toEqual([]);
    });
  });

  test('it replaces a reference tone, gives way to another note, and stops with the tab', async () => {
    await practise({ wavPath: syntheticRecording('silence') }, async (session) => {
      await instrumentPractice(session);
      const { page } = session;
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      await page.locator('.tuner-note', { hasText: /^D$/ }).click();
      await expect.poll(async () => (await tunerRecord(page)).starts).toContain(3000);
      await longPress(page, 'G');
      await expect(page.getByRole('button', { name: 'G, drone sounding' })).toBeVisible();
      await expect.poll(async () => (await probe(page)).stops).toContain(3000);

      // Another note's tap stops the drone and plays that note's tone.
      const tones = (await tunerRecord(page)).starts.filter((ms) => ms === 3000).length;
      await page.locator('.tuner-note', { hasText: /^C$/ }).click();
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
      await expect
        .poll(async () => (await tunerRecord(page)).starts.filter((ms) => ms === 3000).length)
        .toBe(tones + 1);

      await longPress(page, 'A');
      await expect(page.locator('.tuner-note--drone')).toHaveCount(1);
      const stopsBefore = (await probe(page)).stops.length;
      await page.getByRole('tab').nth(1).click();
      await expect.poll(async () => (await probe(page)).stops.length).toBeGreaterThan(stopsBefore);
      await page.getByRole('tab').nth(0).click();
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
    });
  });

  test('the settings sheet: note toggles and a stored volume', async () => {
    await practise({ wavPath: syntheticRecording('silence') }, async (session) => {
      const { page } = session;
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
      const drone = page.getByRole('group', { name: 'Drone', exact: true });
      await expect(drone.getByRole('button')).toHaveText(['C', 'G', 'D', 'A']);
      const d = drone.getByRole('button', { name: 'D', exact: true });
      await d.click();
      await expect(d).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.tuner-note--drone')).toHaveText('D');
      const volume = page.getByRole('slider', { name: 'Drone volume' });
      await expect(volume).toHaveValue('50');
      await volume.focus();
      await page.keyboard.press('ArrowRight');
      await expect(volume).toHaveValue('55');
      expect((await tunerRecord(page)).prefs).toContainEqual([
        'drone_volume',
        JSON.stringify({ type: 'double', value: 0.55 }),
      ]);
      await d.click();
      await expect(d).toHaveAttribute('aria-pressed', 'false');
      await expect(page.locator('.tuner-note--drone')).toHaveCount(0);
    });
  });

  test('its loop, rendered offline, continues across the seam without a step', async ({ page }) => {
    await page.goto('/tests/pages/drone_loop.html');
    const results = await page.evaluate(() =>
      window.droneLoopProbe.render([65.41, 98.0, 146.83, 221.0, 442.0]),
    );
    for (const result of results) {
      // At the seam the output steps no further than the tone does between any two of its samples.
      expect(result.seamStep, JSON.stringify(result)).toBeLessThanOrEqual(result.largestStep * 1.0001);
      // And what follows the seam is the loop from its start again.
      expect(result.afterSeamError, JSON.stringify(result)).toBeLessThan(1e-6);
    }
  });
});

test.describe('drone of any note', () => {
  test('C2 with a pure fifth from the settings sheet: two loops, listening paused, stopped by Stop', async () => {
    await practise({ wavPath: recording('57_0.wav') }, async (session) => {
      const { page } = session;
      await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 8000 });
      await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
      const anyNote = page.getByRole('group', { name: 'Drone of any note' });
      await anyNote.getByLabel('Note').selectOption({ label: 'C2' });
      await anyNote.getByLabel('Second voice').selectOption({ label: 'Fifth above' });
      await expect(anyNote.getByLabel('Interval')).toHaveValue('pure');
      const before = (await tunerRecord(page)).starts.length;
      await anyNote.getByRole('button', { name: 'Play' }).click();
      await expect(anyNote.getByRole('button', { name: 'Stop' })).toHaveAttribute('aria-pressed', 'true');
      const started = (await tunerRecord(page)).starts.slice(before);
      // Two loops of 2 to 4 s each, one per voice.
      expect(started).toHaveLength(2);
      for (const ms of started) expect(ms).toBeGreaterThanOrEqual(2000);
      await expect.poll(() => microphoneClosed(page)).toBe(true);
      await anyNote.getByLabel('Interval').selectOption('tempered');
      expect((await tunerRecord(page)).starts.slice(before)).toHaveLength(4);
      await anyNote.getByRole('button', { name: 'Stop' }).click();
      await expect(anyNote.getByRole('button', { name: 'Play' })).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => microphoneClosed(page)).toBe(false);
    });
  });

  test('each voice of its loops, rendered offline, continues across the seam without a step', async ({
    page,
  }) => {
    await page.goto('/tests/pages/drone_loop.html');
    const chords: Array<[number, number]> = [65.41, 146.83, 261.63, 493.88].flatMap((f) =>
      [3 / 2, 2 ** (7 / 12), 2, 5 / 4, 2 ** (4 / 12), 6 / 5, 2 ** (3 / 12)].map((r): [number, number] => [
        f,
        r,
      ]),
    );
    const results = await page.evaluate((list) => window.droneLoopProbe.renderChords(list), chords);
    expect(results).toHaveLength(2 * chords.length);
    for (const result of results) {
      expect(result.seamStep, JSON.stringify(result)).toBeLessThanOrEqual(result.largestStep * 1.0001);
      expect(result.afterSeamError, JSON.stringify(result)).toBeLessThan(1e-6);
    }
  });
});

test.describe('listen for A', () => {
  const cases: Array<{ name: string; wav: () => string; message: RegExp; offers?: string }> = [
    {
      name: 'a steady 221.0 Hz',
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
        await expect(sheet.getByRole('status')).toHaveText(message, { timeout: 7000 });
        if (offers) {
          await sheet.getByRole('button', { name: `Use ${offers}Hz` }).click();
          await expect(sheet).toHaveCount(0);
          expect((await tunerRecord(page)).prefs).toContainEqual([
            'stand_hz',
            JSON.stringify({ type: 'int', value: 442 }),
          ]);
          await page.getByRole('button', { name: 'Tuner Settings', exact: true }).click();
          await expect(page.getByRole('button', { name: 'Standard Pitch' })).toContainText('442Hz');
        } else {
          await expect(sheet.getByRole('button', { name: /Use/ })).toHaveCount(0);
          await expect(sheet.getByRole('button', { name: 'Try again' })).toBeVisible();
          await sheet.getByRole('button', { name: 'Cancel' }).click();
          expect((await tunerRecord(page)).prefs.filter(([key]) => key === 'stand_hz')).toEqual([]);
        }
        expect(session.errors).toEqual([]);
      });
    });
  }
});
