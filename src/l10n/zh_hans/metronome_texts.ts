import type { TempoNames } from '../tempo_names.ts';

/**
 * The metronome's page, settings, tempo names and playing tools. In Simplified Chinese, the default
 * language; its shape is every language's.
 */
export const metronomeTexts = {
  // Metronome page
  countdownSetting: '倒计时设置',
  more: '更多',
  remaining: '剩余',
  selectTimeSignature: '选择拍号',
  // Metronome settings
  beat: '节拍',
  beatSpeed: '节拍速率',
  countdown: '倒计时',
  metronomeSettings: '节拍器设置',
  metronomeStyle: '节拍器样式',
  selectMetronomeStyle: '选择节拍器样式',
  selectTone: '请选择节拍器音效',
  speed: '速率',
  tone: '音色',
  unselected: '未选择',
  // Lists (the position is the meaning)
  /** Beats per bar 1 to 8; index = beats − 1. */
  get paiziNames(): string[] {
    return ['一拍', '二拍', '三拍', '四拍', '五拍', '六拍', '七拍', '八拍'];
  },
  /** Countdown choices 0, 60, 120, 180, 300, 600, 900 and 1800 seconds. */
  get countdownLabels(): string[] {
    return ['未选择', '1 分钟', '2 分钟', '3 分钟', '5 分钟', '10 分钟', '15 分钟', '30 分钟'];
  },
  /** Tempo presets; each item starts with its tempo in beats per minute and " -- ". */
  get speedItems(): string[] {
    return [
      '46 -- 广板 -- largo',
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
  minutes: (n: number): string => `${n}分钟`,
  seconds: (n: number): string => `${n}秒`,
  paiziN: (n: number): string => `${n}拍`,
  /** The names of the tempo bands, slowest first (the catalogue's `getTempoName` picks one). */
  get tempoNames(): TempoNames {
    return [
      'Grave · 庄板',
      'Largo · 广板',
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
  tapTempo: '敲击定速',
  /** By accent: accent, normal, silent. */
  get accentNames(): readonly string[] {
    return ['重音', '普通', '静音'];
  },
  beatN: (n: number): string => `第${n}拍`,
  subdivision: '细分',
  selectSubdivision: '选择细分',
  /** By clicks per beat, 1 to 4. */
  get subdivisionNames(): readonly string[] {
    return ['无', '八分音符', '三连音', '十六分音符'];
  },
  tempoTrainer: '速度训练',
  off: '关闭',
  trainerStart: '起始速度',
  trainerStep: '每次加快',
  trainerEvery: '每隔',
  trainerTarget: '目标速度',
  done: '完成',
  barsN: (n: number): string => `${n}小节`,
  bpmN: (n: number): string => `${n} BPM`,
  /** From one tempo to another: "60 → 80". */
  tempoRange: (from: number, to: number): string => `${from} → ${to}`,
  toneLoadFailed: (tone: string): string => `无法加载音色${tone}`,
};
