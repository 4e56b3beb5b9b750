import type { intonationTexts } from './zh_hans/intonation_texts.ts';
import type { metronomePracticeTexts } from './zh_hans/metronome_practice_texts.ts';
import type { metronomeTexts } from './zh_hans/metronome_texts.ts';
import type { microphoneTexts } from './zh_hans/microphone_texts.ts';
import type { practiceTexts } from './zh_hans/practice_texts.ts';
import type { shellTexts } from './zh_hans/shell_texts.ts';
import type { tunerTexts } from './zh_hans/tuner_texts.ts';

// The Simplified Chinese tables define what every language must say: the others are checked against
// these types by the compiler, so a text missing (or extra) in one language does not build.
export type ShellTexts = typeof shellTexts;
export type TunerTexts = typeof tunerTexts;
export type IntonationTexts = typeof intonationTexts;
export type MicrophoneTexts = typeof microphoneTexts;
export type MetronomeTexts = typeof metronomeTexts;
export type MetronomePracticeTexts = typeof metronomePracticeTexts;
export type PracticeTexts = typeof practiceTexts;

/** One language's texts, a table for each area of the app. */
export type CatalogueTables = readonly [
  ShellTexts,
  TunerTexts,
  IntonationTexts,
  MicrophoneTexts,
  MetronomeTexts,
  MetronomePracticeTexts,
  PracticeTexts,
];

/** Every text of the catalogue, by its key. */
export type CatalogueTexts = ShellTexts &
  TunerTexts &
  IntonationTexts &
  MicrophoneTexts &
  MetronomeTexts &
  MetronomePracticeTexts &
  PracticeTexts;
