/*
 * Supplies the metronome's wording as one object that the Traditional Chinese catalogue lists
 * among its tables. Fixed texts are plain properties, texts with a value are functions that insert
 * their argument unchanged, and lists are getters that build a new array on each read, so changing
 * a returned array leaves later reads intact. Callers pick list entries by position, so reordering
 * a list changes what a position means without any type error.
 */
import type { MetronomeTexts } from '../catalogue_shape.ts';
import type { TempoNames } from '../tempo_names.ts';

/** The metronome's page, settings, tempo names and playing tools. In Traditional Chinese. */
export const metronomeTexts = {
  // Metronome page
  countdownSetting: '倒計時設置',
  more: '更多',
  remaining: '剩餘',
  selectTimeSignature: '選擇拍號',
  // Metronome settings
  beat: '節拍',
  beatSpeed: '節拍速率',
  countdown: '倒計時',
  metronomeSettings: '節拍器設置',
  metronomeStyle: '節拍器樣式',
  selectMetronomeStyle: '選擇節拍器樣式',
  selectTone: '請選擇節拍器音效',
  speed: '速率',
  tone: '音色',
  unselected: '未選擇',
  // Lists (the position is the meaning)
  get paiziNames(): string[] {
    return ['一拍', '二拍', '三拍', '四拍', '五拍', '六拍', '七拍', '八拍'];
  },
  // Positions are not minutes: position 4 reads 5 minutes and position 7 reads 30.
  get countdownLabels(): string[] {
    return ['未選擇', '1 分鐘', '2 分鐘', '3 分鐘', '5 分鐘', '10 分鐘', '15 分鐘', '30 分鐘'];
  },
  // Nine entries against the twelve in tempoNames, so a position in one list does not fit the
  // other: position 1 is lento here but Largo there.
  get speedItems(): string[] {
    return [
      '46 -- 廣板 -- largo',
      '52 -- 慢板 -- lento',
      '56 -- 柔板 -- adagio',
      '66 -- 行板 -- andante',
      '69 -- 小行板 -- andantino',
      '88 -- 中板 -- moderato',
      '108 -- 小快板 -- allegretto',
      '132 -- 快板 -- allegro',
      '184 -- 急板 -- presto',
    ];
  },
  // Texts with a number (inserted as plain decimal digits)
  minutes: (n: number): string => `${n}分鐘`,
  seconds: (n: number): string => `${n}秒`,
  paiziN: (n: number): string => `${n}拍`,
  get tempoNames(): TempoNames {
    return [
      'Grave · 莊板',
      'Largo · 廣板',
      'Lento · 慢板',
      'Adagio · 柔板',
      'Andante · 行板',
      'Andantino · 小行板',
      'Moderato · 中板',
      'Allegretto · 小快板',
      'Allegro · 快板',
      'Vivace · 快速',
      'Presto · 急板',
      'Prestissimo · 最急板',
    ];
  },
  // Metronome: tap tempo, accents, subdivisions, tempo trainer, click tones that fail to load
  tapTempo: '敲擊定速',
  get accentNames(): readonly string[] {
    return ['重音', '普通', '靜音'];
  },
  beatN: (n: number): string => `第${n}拍`,
  subdivision: '細分',
  selectSubdivision: '選擇細分',
  // Position plus one equals the notes in a quarter-note beat: 1, 2, 3, 4.
  get subdivisionNames(): readonly string[] {
    return ['無', '八分音符', '三連音', '十六分音符'];
  },
  tempoTrainer: '速度訓練',
  off: '關閉',
  trainerStart: '起始速度',
  trainerStep: '每次加快',
  trainerEvery: '每隔',
  trainerTarget: '目標速度',
  done: '完成',
  barsN: (n: number): string => `${n}小節`,
  bpmN: (n: number): string => `${n} BPM`,
  tempoRange: (from: number, to: number): string => `${from} → ${to}`,
  toneLoadFailed: (tone: string): string => `無法載入音色${tone}`,
} satisfies MetronomeTexts;
