/**
 * Click timing of the metronome as it reaches the speakers: the page runs with the click recorder
 * (`window.__ondrelMeasureClicks`), plays at a set tempo while its main thread is kept busy, and the
 * recorded onsets are compared with the beat grid t0 + k × interval on the audio clock. Shared by the
 * benchmark and the browser test.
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

/** Bursts of 5 to 60 ms (seeded, so every run sees the same load) every 200 ms. */
const busyScript = `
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
}

export interface ClickTimingReport {
  bpm: number;
  intervalMs: number;
  /** Beats whose time came before the stop. */
  expected: number;
  onsets: number;
  missing: number;
  /** Two onsets on one beat, or one click of twice the usual level. */
  doubled: number;
  /** Onsets later than the stop (beyond one render quantum). */
  afterStop: number;
  /** Onset minus grid time, over all beats, in ms. */
  maxDeviationMs: number;
  p99DeviationMs: number;
  /** From the audio clock at the tap on Play to the first onset. */
  firstClickLatencyMs: number;
  /** What the browser reports between the audio clock and the speakers (not part of the figures above). */
  outputLatencyMs: number;
  sampleRate: number;
  /** How late a 25 ms main-thread timer ran at worst meanwhile (what a timer-driven click would suffer). */
  timerLatenessMs: number;
}

export interface RecordedClicks {
  onsets: number[];
  peaks: number[];
  /** Audio-clock time of beat 0. */
  t0: number;
  intervalMs: number;
  /** Audio-clock times at the taps on Play and on Pause. */
  tapTime: number;
  stopTime: number;
  /** One render quantum in seconds: the tolerance at the stop. */
  quantum: number;
}

export function analyseClicks(
  recorded: RecordedClicks,
): Omit<ClickTimingReport, 'bpm' | 'outputLatencyMs' | 'sampleRate' | 'timerLatenessMs'> {
  const { onsets, peaks, t0, intervalMs, tapTime, stopTime, quantum } = recorded;
  const interval = intervalMs / 1000;
  const expected = stopTime > t0 ? Math.floor((stopTime - t0) / interval - 1e-9) + 1 : 0;
  const deviations: number[] = [];
  const onBeat = new Map<number, number>();
  let afterStop = 0;
  let firstOnset = Number.NaN;
  const sortedPeaks = [...peaks].sort((a, b) => a - b);
  const medianPeak = sortedPeaks[Math.floor(sortedPeaks.length / 2)] ?? 0;
  let loud = 0;
  onsets.forEach((time, i) => {
    if (time > stopTime + quantum) {
      afterStop++;
      return;
    }
    const beat = Math.round((time - t0) / interval);
    if (beat < 0) return;
    if (beat === 0) firstOnset = time;
    deviations.push(Math.abs(time - (t0 + beat * interval)) * 1000);
    onBeat.set(beat, (onBeat.get(beat) ?? 0) + 1);
    if (peaks[i] > 1.6 * medianPeak) loud++;
  });
  let doubled = loud;
  for (const count of onBeat.values()) doubled += count - 1;
  let heard = 0;
  for (const beat of onBeat.keys()) if (beat < expected) heard++;
  deviations.sort((a, b) => a - b);
  return {
    intervalMs,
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

/** Opens the app at `origin` with the recorder, plays `run` on the metronome tab and reports. */
export async function measureMetronome(
  page: Page,
  origin: string,
  run: ClickTimingRun,
): Promise<ClickTimingReport> {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.addInitScript((bpm: number) => {
    (window as MeasuredWindow).__ondrelMeasureClicks = true;
    localStorage.setItem('ondrel.pref.paizi_speed', JSON.stringify({ type: 'int', value: bpm }));
  }, run.bpm);
  await page.goto(origin);
  await page.getByRole('tab').nth(1).click();
  await page.waitForFunction(() => (window as MeasuredWindow).__ondrelClickMeasurement !== undefined);
  await page.evaluate(() => (window as MeasuredWindow).__ondrelClickMeasurement!.ready);
  await waitFor(() => logs.some((line) => line.startsWith('Metronome: sound players initialized')));

  // A script string: functions defined inside an evaluated callback would pick up the runner's helpers.
  if (run.busy) await page.evaluate(busyScript);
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
  if (run.busy) await page.evaluate(() => clearInterval((window as unknown as { __busy: number }).__busy));

  const measured = await page.evaluate(async () => {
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
  });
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
      tapTime,
      stopTime,
      quantum: 128 / measured.sampleRate,
    }),
    outputLatencyMs: measured.outputLatency * 1000,
    sampleRate: measured.sampleRate,
    timerLatenessMs,
  };
}

async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting for the click players');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function formatReport(report: ClickTimingReport, busy: boolean): string[] {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  return [
    `metronome at ${report.bpm} BPM (interval ${report.intervalMs} ms)${busy ? ', main thread busy 5-60 ms every 200 ms' : ''}`,
    `  clicks expected / recorded:   ${report.expected} / ${report.onsets}`,
    `  missing / doubled / late:     ${report.missing} / ${report.doubled} / ${report.afterStop} after the stop`,
    `  onset deviation from grid:    max ${ms(report.maxDeviationMs)}, p99 ${ms(report.p99DeviationMs)}`,
    `  first click after Play:       ${report.firstClickLatencyMs.toFixed(1)} ms on the audio clock (+ ${report.outputLatencyMs.toFixed(1)} ms output latency)`,
    `  main-thread timer late by:    up to ${report.timerLatenessMs.toFixed(1)} ms (the load the clicks ride out)`,
    `  audio clock:                  ${report.sampleRate} Hz`,
  ];
}
