/**
 * Click timing of the metronome as it reaches the speakers: the page runs with the click recorder
 * (`window.__ondrelMeasureClicks`), plays at a set tempo while its main thread is kept busy, and the
 * recorded onsets are compared with the click grid t0 + k × interval / subdivisions on the audio clock.
 * Shared by the benchmark and the browser test; the benchmark also measures the reference page (the
 * earlier main-thread scheduler) the same way.
 */
import type { Page } from '@playwright/test';

/** What the page's click recorder offers (src/platform/click_measurement.ts). */
interface MeasuredWindow {
  __ondrelMeasureClicks?: boolean;
  __ondrelClickMeasurement?: {
    readonly ready: Promise<void>;
    readonly sampleRate: number;
    readonly starts: Array<{ when: number; askedAt: number }>;
    readonly taps: Array<{ audioTime: number; testId: string | null }>;
    outputLatency(): number;
    onsets(): Promise<{ times: number[]; peaks: number[] }>;
  };
}

/**
 * Bursts of 5 to 60 ms (seeded, so every run sees the same load) every 200 ms, and a freeze of
 * `freezeMs` once a second.
 */
const busyScript = (freezeMs: number) => `
  window.__freeze = setInterval(() => {
    const end = performance.now() + ${freezeMs};
    while (performance.now() < end) {}
  }, 1000);
  let seed = 20240611;
  window.__busy = setInterval(() => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const end = performance.now() + 5 + (seed / 4294967296) * 55;
    while (performance.now() < end) {}
  }, 200);
  window.__timerLateness = 0;
  let last = performance.now();
  window.__probe = setInterval(() => {
    const now = performance.now();
    window.__timerLateness = Math.max(window.__timerLateness, now - last - 25);
    last = now;
  }, 25);
`;

export interface ClickTimingRun {
  bpm: number;
  /** How long to play. */
  seconds: number;
  /** Keep the main thread busy with bursts of 5 to 60 ms every 200 ms. */
  busy: boolean;
  /** While busy, also freeze the main thread this long once a second (0: no freeze). */
  freezeMs?: number;
  /** Clicks per beat (the app's subdivision setting); 1 when omitted. */
  subdivisions?: number;
  /** Measure the benchmark's reference page (the earlier main-thread scheduler) instead of the app. */
  reference?: boolean;
}

export interface ClickTimingReport {
  bpm: number;
  intervalMs: number;
  subdivisions: number;
  /** Clicks whose time came before the stop. */
  expected: number;
  onsets: number;
  missing: number;
  /** Two onsets on one grid position, or one click far louder than the others of its kind. */
  doubled: number;
  /** Onsets later than the stop (beyond one render quantum). */
  afterStop: number;
  /** Onset minus grid time, over all clicks, in ms. */
  maxDeviationMs: number;
  p99DeviationMs: number;
  /** From the audio clock at the tap on Play to the first onset. */
  firstClickLatencyMs: number;
  /** What the browser reports between the audio clock and the speakers (not part of the figures above). */
  outputLatencyMs: number;
  sampleRate: number;
  /** How late a 25 ms main-thread timer ran at worst meanwhile (what a timer-driven click would suffer). */
  timerLatenessMs: number;
  freezeMs: number;
  reference: boolean;
}

export interface RecordedClicks {
  onsets: number[];
  peaks: number[];
  /** Audio-clock time of beat 0. */
  t0: number;
  intervalMs: number;
  /** Clicks per beat, and beats per bar: a click's kind is its place in the bar. */
  subdivisions: number;
  beatsPerBar: number;
  /** Audio-clock times at the taps on Play and on Pause. */
  tapTime: number;
  stopTime: number;
  /** One render quantum in seconds: the tolerance at the stop. */
  quantum: number;
}

export function analyseClicks(
  recorded: RecordedClicks,
): Omit<
  ClickTimingReport,
  'bpm' | 'outputLatencyMs' | 'sampleRate' | 'timerLatenessMs' | 'freezeMs' | 'reference'
> {
  const { onsets, peaks, t0, intervalMs, subdivisions, beatsPerBar, tapTime, stopTime, quantum } = recorded;
  const step = intervalMs / 1000 / subdivisions;
  const kinds = subdivisions * beatsPerBar;
  const expected = stopTime > t0 ? Math.floor((stopTime - t0) / step - 1e-9) + 1 : 0;
  const deviations: number[] = [];
  const onSlot = new Map<number, number>();
  const peaksByKind = new Map<number, number[]>();
  const heardPeaks: Array<[kind: number, peak: number]> = [];
  let afterStop = 0;
  let firstOnset = Number.NaN;
  onsets.forEach((time, i) => {
    if (time > stopTime + quantum) {
      afterStop++;
      return;
    }
    const slot = Math.round((time - t0) / step);
    if (slot < 0) return;
    if (slot === 0) firstOnset = time;
    deviations.push(Math.abs(time - (t0 + slot * step)) * 1000);
    onSlot.set(slot, (onSlot.get(slot) ?? 0) + 1);
    const kind = slot % kinds;
    peaksByKind.set(kind, [...(peaksByKind.get(kind) ?? []), peaks[i]]);
    heardPeaks.push([kind, peaks[i]]);
  });
  const medianOf = new Map<number, number>();
  for (const [kind, levels] of peaksByKind) {
    const sorted = [...levels].sort((a, b) => a - b);
    medianOf.set(kind, sorted[Math.floor(sorted.length / 2)]);
  }
  // Two clicks started on one frame add up to one click far louder than the others of its kind.
  let doubled = heardPeaks.filter(([kind, peak]) => peak > 1.6 * (medianOf.get(kind) ?? 0)).length;
  for (const count of onSlot.values()) doubled += count - 1;
  let heard = 0;
  for (const slot of onSlot.keys()) if (slot < expected) heard++;
  deviations.sort((a, b) => a - b);
  return {
    intervalMs,
    subdivisions,
    expected,
    onsets: onsets.length,
    missing: expected - heard,
    doubled,
    afterStop,
    maxDeviationMs: deviations.length ? deviations[deviations.length - 1] : Number.NaN,
    p99DeviationMs: deviations.length ? deviations[Math.ceil(0.99 * deviations.length) - 1] : Number.NaN,
    firstClickLatencyMs: (firstOnset - tapTime) * 1000,
  };
}

/** What the page's click recorder holds once the metronome has played and stopped. */
export interface ClickRecording {
  /** Click onsets on the audio clock, in seconds, with each click's peak. */
  times: number[];
  peaks: number[];
  starts: Array<{ when: number; askedAt: number }>;
  /** Audio-clock times of the taps on Play (and Pause: the same button). */
  taps: number[];
  sampleRate: number;
  outputLatency: number;
}

/** Reads the click recorder; runs in the page, so it may use only the page's globals. */
export async function readClickRecording(): Promise<ClickRecording> {
  const measurement = (window as MeasuredWindow).__ondrelClickMeasurement!;
  const { times, peaks } = await measurement.onsets();
  return {
    times,
    peaks,
    starts: measurement.starts,
    taps: measurement.taps.filter((tap) => tap.testId === 'metronome-play').map((tap) => tap.audioTime),
    sampleRate: measurement.sampleRate,
    outputLatency: measurement.outputLatency(),
  };
}

/** The reference page of the benchmark build (see buildAndServe's `withReference`). */
export const REFERENCE_PAGE = '/bench/pages/main_thread_metronome.html';

/** Opens the app (or the reference page) at `origin` with the recorder, plays `run` and reports. */
export async function measureMetronome(
  page: Page,
  origin: string,
  run: ClickTimingRun,
): Promise<ClickTimingReport> {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const subdivisions = run.subdivisions ?? 1;
  const freezeMs = run.freezeMs ?? 0;
  const reference = run.reference ?? false;
  await page.addInitScript(
    ({ bpm, subdivisions }: { bpm: number; subdivisions: number }) => {
      (window as MeasuredWindow).__ondrelMeasureClicks = true;
      localStorage.setItem('ondrel.pref.paizi_speed', JSON.stringify({ type: 'int', value: bpm }));
      localStorage.setItem(
        'ondrel.pref.metronome_subdivision',
        JSON.stringify({ type: 'int', value: subdivisions }),
      );
    },
    { bpm: run.bpm, subdivisions },
  );
  if (reference) {
    await page.goto(new URL(`${REFERENCE_PAGE}?bpm=${run.bpm}`, origin).href);
  } else {
    await page.goto(origin);
    await page.getByRole('tab').nth(1).click();
  }
  await page.waitForFunction(() => (window as MeasuredWindow).__ondrelClickMeasurement !== undefined);
  await page.evaluate(() => (window as MeasuredWindow).__ondrelClickMeasurement!.ready);
  await waitFor(() => logs.some((line) => line.startsWith('Metronome: sound players initialized')));

  // A script string: functions defined inside an evaluated callback would pick up the runner's helpers.
  if (run.busy) await page.evaluate(busyScript(freezeMs));
  const play = page.getByTestId('metronome-play');
  await play.click();
  await page.waitForTimeout(run.seconds * 1000);
  // The probe's figure covers the playing time only.
  const timerLatenessMs = run.busy
    ? await page.evaluate(() => {
        const probed = window as unknown as { __probe: number; __timerLateness: number };
        clearInterval(probed.__probe);
        return probed.__timerLateness;
      })
    : 0;
  await play.click();
  await page.waitForTimeout(600);
  if (run.busy) {
    await page.evaluate(() => {
      const busy = window as unknown as { __busy: number; __freeze: number };
      clearInterval(busy.__busy);
      clearInterval(busy.__freeze);
    });
  }

  const measured = await page.evaluate(readClickRecording);
  const [tapTime, stopTime] = measured.taps;
  const firstStart = measured.starts.find((start) => start.askedAt >= tapTime);
  if (tapTime === undefined || stopTime === undefined || firstStart === undefined) {
    throw new Error(
      `The metronome did not start: taps ${measured.taps.length}, starts ${measured.starts.length}`,
    );
  }
  const intervalMs = Math.floor(60000 / run.bpm);
  return {
    bpm: run.bpm,
    ...analyseClicks({
      onsets: measured.times,
      peaks: measured.peaks,
      t0: firstStart.when,
      intervalMs,
      subdivisions,
      beatsPerBar: 4,
      tapTime,
      stopTime,
      quantum: 128 / measured.sampleRate,
    }),
    outputLatencyMs: measured.outputLatency * 1000,
    sampleRate: measured.sampleRate,
    timerLatenessMs,
    freezeMs,
    reference,
  };
}

async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting for the click players');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function formatReport(report: ClickTimingReport): string[] {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const who = report.reference ? 'main-thread scheduler (reference)' : 'audio-thread click player';
  const load = `main thread busy 5-60 ms every 200 ms${report.freezeMs > 0 ? ` + frozen ${report.freezeMs} ms once a second` : ''}`;
  const split = report.subdivisions > 1 ? `, ${report.subdivisions} clicks per beat` : '';
  return [
    `${who} at ${report.bpm} BPM (interval ${report.intervalMs} ms${split}), ${load}`,
    `  clicks expected / recorded:   ${report.expected} / ${report.onsets}`,
    `  missing / doubled / late:     ${report.missing} / ${report.doubled} / ${report.afterStop} after the stop`,
    `  onset deviation from grid:    max ${ms(report.maxDeviationMs)}, p99 ${ms(report.p99DeviationMs)}`,
    `  first click after Play:       ${report.firstClickLatencyMs.toFixed(1)} ms on the audio clock (+ ${report.outputLatencyMs.toFixed(1)} ms output latency)`,
    `  main-thread timer late by:    up to ${report.timerLatenessMs.toFixed(1)} ms (the load the clicks ride out)`,
    `  audio clock:                  ${report.sampleRate} Hz`,
  ];
}
