import type { CatalogueTables } from './catalogue_shape.ts';
import { intonationTexts } from './zh_hans/intonation_texts.ts';
import { metronomePracticeTexts } from './zh_hans/metronome_practice_texts.ts';
import { metronomeTexts } from './zh_hans/metronome_texts.ts';
import { microphoneTexts } from './zh_hans/microphone_texts.ts';
import { practiceTexts } from './zh_hans/practice_texts.ts';
import { shellTexts } from './zh_hans/shell_texts.ts';
import { tunerTexts } from './zh_hans/tuner_texts.ts';

/** Every text in Simplified Chinese. */
export const tables: CatalogueTables = [
  shellTexts,
  tunerTexts,
  intonationTexts,
  microphoneTexts,
  metronomeTexts,
  metronomePracticeTexts,
  practiceTexts,
];
