import type { CatalogueTables } from '../catalogue_shape.ts';
import { intonationTexts } from './intonation_texts.ts';
import { metronomePracticeTexts } from './metronome_practice_texts.ts';
import { metronomeTexts } from './metronome_texts.ts';
import { microphoneTexts } from './microphone_texts.ts';
import { practiceTexts } from './practice_texts.ts';
import { shellTexts } from './shell_texts.ts';
import { tunerTexts } from './tuner_texts.ts';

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
