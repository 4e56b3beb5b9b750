import { readPitch } from '../src/audio/pitch_reading.ts';
import { YinPitchDetector } from '../src/audio/yin.ts';
import { analysisBlockSize } from '../src/features/tuner/listening/pitch_detection_service.ts';
import { TunerPageState } from '../src/features/tuner/tuner_page_state.ts';
import type { Hz } from '../src/models/units.ts';
import { openFakeSettings } from './fakes/preferences.ts';
import { localizationsOf } from './localizations.ts';

/** What the tuner shows after one sampling window. */
export interface ShownWindow {
  readonly string: string;
  readonly status: string;
  readonly hint: string;
  /** The window's value (0 when idle or held back), as the verdict judged it. */
  readonly value: Hz;
}

export interface Listening {
  readonly samples: Float32Array;
  readonly sampleRate: Hz;
  /** Seconds of sound heard; the recording loops as the fake microphone plays it. */
  readonly seconds: number;
  /** Where in the recording listening starts, in samples. */
  readonly startSample?: number;
  /** How long after listening starts the first window ends, in ms (the window timer runs on its own). */
  readonly firstWindowMs?: number;
  /** Stored settings: tuner_mode, tuner_sample_duration, stand_hz. */
  readonly settings?: Record<string, number>;
  /** 0 judges the nearest string, k ≥ 1 string k. */
  readonly selectedString?: number;
}

/**
 * A recording through the tuner as the app hears it, in Node: blocks cut one after another from where
 * listening starts, each read with `readPitch` by a detector of the block size the tuning needs, kept by
 * the reading intake's floors, gathered into the tuner's sampling windows, and each window judged by
 * the tuner page's state. English texts.
 */
export async function listenTo(listening: Listening): Promise<ShownWindow[]> {
  const { settings } = await openFakeSettings(listening.settings ?? {});
  const state = new TunerPageState(settings, localizationsOf({ languageCode: 'en' }));
  state.initSettings();
  if (listening.selectedString) state.onSelectedStringChanged(listening.selectedString);
  const { samples, sampleRate } = listening;
  const blockSize = analysisBlockSize(sampleRate, state.lowestPitchToDetect);
  const detector = new YinPitchDetector(sampleRate, blockSize);
  const windowSamples = (state.sampleDuration / 1000) * sampleRate;
  const total = Math.floor(listening.seconds * sampleRate);
  let windowEnd = ((listening.firstWindowMs ?? state.sampleDuration) / 1000) * sampleRate;
  const shown: ShownWindow[] = [];
  const block = new Float32Array(blockSize);
  const closeWindow = () => {
    state.onSampleTick();
    const judged = state.statusText !== '——';
    shown.push({
      string: state.stringText,
      status: state.statusText,
      hint: state.hintText,
      value: judged ? state.lastFrequency : 0,
    });
    windowEnd += windowSamples;
  };
  let at = listening.startSample ?? 0;
  for (let heard = blockSize; heard <= total; heard += blockSize) {
    for (let i = 0; i < blockSize; i++) block[i] = samples[(at + i) % samples.length];
    at = (at + blockSize) % samples.length;
    while (windowEnd < heard) closeWindow();
    const result = readPitch(detector, block);
    if (
      result.pitched &&
      Number.isFinite(result.pitch) &&
      result.probability >= state.minProbability &&
      result.pitch >= state.minFrequency &&
      result.pitch <= state.maxFrequency
    )
      state.readings.push(result.pitch);
  }
  while (windowEnd <= total) closeWindow();
  state.dispose();
  return shown;
}
