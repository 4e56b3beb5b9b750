/*
 * The English wording of the metronome is held here, with lists as getters that build a new array
 * at each read, so a caller that changes its copy harms nobody else. The tempo names are not
 * looked up here: getTempoName passes the whole list to tempoName, which picks one by the tempo.
 */
import type { MetronomeTexts } from '../catalogue_shape.ts';
import type { TempoNames } from '../tempo_names.ts';

/** The metronome's page, settings, tempo names and playing tools. In English. */
export const metronomeTexts = {
  // Metronome page
  countdownSetting: 'Countdown Settings',
  more: 'More',
  remaining: 'Remaining',
  selectTimeSignature: 'Select Time Signature',
  // Metronome settings
  beat: 'Beat',
  beatSpeed: 'Beat Speed',
  countdown: 'Countdown',
  metronomeSettings: 'Metronome Settings',
  metronomeStyle: 'Metronome Style',
  selectMetronomeStyle: 'Select Metronome Style',
  selectTone: 'Select Metronome Tone',
  speed: 'Speed',
  tone: 'Tone',
  unselected: 'None',
  // Lists (the position is the meaning)
  get paiziNames(): string[] {
    return ['1 Beat', '2 Beats', '3 Beats', '4 Beats', '5 Beats', '6 Beats', '7 Beats', '8 Beats'];
  },
  // Position 0 means no countdown, and the minutes do not follow the index: position 4 is 5 min,
  // position 7 is 30 min.
  get countdownLabels(): string[] {
    return ['None', '1 min', '2 min', '3 min', '5 min', '10 min', '15 min', '30 min'];
  },
  // These positions do not match tempoNames: this list has nine entries and starts at Largo, while
  // the other has twelve and starts at Grave.
  get speedItems(): string[] {
    return [
      '46 -- Largo',
      '52 -- Lento',
      '56 -- Adagio',
      '66 -- Andante',
      '69 -- Andantino',
      '88 -- Moderato',
      '108 -- Allegretto',
      '132 -- Allegro',
      '184 -- Presto',
    ];
  },
  // Texts with a number (inserted as plain decimal digits)
  minutes: (n: number): string => `${n} min`,
  // Seconds are not turned into minutes: 1800 reads "1800s".
  seconds: (n: number): string => `${n}s`,
  paiziN: (n: number): string => `${n} Beats`,
  // The names run from the slowest band to the fastest, so 39 BPM reads Grave and 40 reads Largo.
  // Swapping two would rename their bands without any type error.
  get tempoNames(): TempoNames {
    return [
      'Grave',
      'Largo',
      'Lento',
      'Adagio',
      'Andante',
      'Andantino',
      'Moderato',
      'Allegretto',
      'Allegro',
      'Vivace',
      'Presto',
      'Prestissimo',
    ];
  },
  // Metronome: tap tempo, accents, subdivisions, tempo trainer, click tones that fail to load
  tapTempo: 'Tap tempo',
  get accentNames(): readonly string[] {
    return ['Accent', 'Normal', 'Silent'];
  },
  beatN: (n: number): string => `Beat ${n}`,
  subdivision: 'Subdivision',
  selectSubdivision: 'Select Subdivision',
  get subdivisionNames(): readonly string[] {
    return ['None', 'Eighths', 'Triplets', 'Sixteenths'];
  },
  tempoTrainer: 'Tempo Trainer',
  off: 'Off',
  trainerStart: 'Start tempo',
  trainerStep: 'Step',
  trainerEvery: 'Every',
  trainerTarget: 'Target tempo',
  done: 'Done',
  // Only 1 drops the plural: 1 gives "1 bar", 4 gives "4 bars".
  barsN: (n: number): string => (n === 1 ? '1 bar' : `${n} bars`),
  bpmN: (n: number): string => `${n} BPM`,
  tempoRange: (from: number, to: number): string => `${from} → ${to}`,
  toneLoadFailed: (tone: string): string => `Could not load ${tone}`,
} satisfies MetronomeTexts;
