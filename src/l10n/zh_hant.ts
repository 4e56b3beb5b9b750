import type { CatalogueTables } from './catalogue_shape.ts';
import { intonationTexts } from './zh_hant/intonation_texts.ts';
import { metronomePracticeTexts } from './zh_hant/metronome_practice_texts.ts';
import { metronomeTexts } from './zh_hant/metronome_texts.ts';
import { microphoneTexts } from './zh_hant/microphone_texts.ts';
import { practiceTexts } from './zh_hant/practice_texts.ts';
import { shellTexts } from './zh_hant/shell_texts.ts';
import { tunerTexts } from './zh_hant/tuner_texts.ts';

/** Every text in Traditional Chinese. */
export const tables: CatalogueTables = [
  shellTexts,
  tunerTexts,
  intonationTexts,
  microphoneTexts,
  metronomeTexts,
  metronomePracticeTexts,
  practiceTexts,
];
