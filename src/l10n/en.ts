import type { CatalogueTables } from './catalogue_shape.ts';
import { intonationTexts } from './en/intonation_texts.ts';
import { metronomePracticeTexts } from './en/metronome_practice_texts.ts';
import { metronomeTexts } from './en/metronome_texts.ts';
import { microphoneTexts } from './en/microphone_texts.ts';
import { practiceTexts } from './en/practice_texts.ts';
import { shellTexts } from './en/shell_texts.ts';
import { tunerTexts } from './en/tuner_texts.ts';

/** Every text in English. */
export const tables: CatalogueTables = [
  shellTexts,
  tunerTexts,
  intonationTexts,
  microphoneTexts,
  metronomeTexts,
  metronomePracticeTexts,
  practiceTexts,
];
