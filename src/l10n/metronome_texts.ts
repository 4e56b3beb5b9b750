/*
 * Holds the metronome's labels, its lists of choices and the table that turns a tempo into its
 * Italian name. Most members give three versions to the inherited `t`; the few that read alike in
 * each language return one string directly. The lists carry no keys, so callers match an entry to
 * its value by index, and the three languages must keep equal length and order. `getTempoName`
 * first finds a band by tempo and only then chooses the language. MetronomePracticeTexts builds on
 * this class.
 */
import { MicrophoneTexts } from './microphone_texts.ts';

/** Upper bound (exclusive) of each tempo band in beats per minute, with its names. */
const TEMPO_NAMES: ReadonlyArray<readonly [number, string, string, string]> = [
  [40, 'Grave · 庄板', 'Grave', 'Grave · 莊板'],
  [55, 'Largo · 广板', 'Largo', 'Largo · 廣板'],
  [58, 'Lento · 慢板', 'Lento', 'Lento · 慢板'],
  [65, 'Adagio · 柔板', 'Adagio', 'Adagio · 柔板'],
  [70, 'Andante · 行板', 'Andante', 'Andante · 行板'],
  [78, 'Andantino · 小行板', 'Andantino', 'Andantino · 小行板'],
  [98, 'Moderato · 中板', 'Moderato', 'Moderato · 中板'],
  [115, 'Allegretto · 小快板', 'Allegretto', 'Allegretto · 小快板'],
  [145, 'Allegro · 快板', 'Allegro', 'Allegro · 快板'],
  [176, 'Vivace · 快速', 'Vivace', 'Vivace · 快速'],
  [200, 'Presto · 急板', 'Presto', 'Presto · 急板'],
  [Number.POSITIVE_INFINITY, 'Prestissimo · 最急板', 'Prestissimo', 'Prestissimo · 最急板'],
];

/** The metronome's page, settings, tempo names and playing tools. */
export class MetronomeTexts extends MicrophoneTexts {
  // Metronome page
  get countdownSetting(): string {
    return this.t('倒计时设置', 'Countdown Settings', '倒計時設置');
  }
  get more(): string {
    return this.t('更多', 'More', '更多');
  }
  get remaining(): string {
    return this.t('剩余', 'Remaining', '剩餘');
  }
  get selectTimeSignature(): string {
    return this.t('选择拍号', 'Select Time Signature', '選擇拍號');
  }

  // Metronome settings
  get beat(): string {
    return this.t('节拍', 'Beat', '節拍');
  }
  get beatSpeed(): string {
    return this.t('节拍速率', 'Beat Speed', '節拍速率');
  }
  get countdown(): string {
    return this.t('倒计时', 'Countdown', '倒計時');
  }
  get metronomeSettings(): string {
    return this.t('节拍器设置', 'Metronome Settings', '節拍器設置');
  }
  get metronomeStyle(): string {
    return this.t('节拍器样式', 'Metronome Style', '節拍器樣式');
  }
  get selectMetronomeStyle(): string {
    return this.t('选择节拍器样式', 'Select Metronome Style', '選擇節拍器樣式');
  }
  get selectTone(): string {
    return this.t('请选择节拍器音效', 'Select Metronome Tone', '請選擇節拍器音效');
  }
  get speed(): string {
    return this.t('速率', 'Speed', '速率');
  }
  get tone(): string {
    return this.t('音色', 'Tone', '音色');
  }
  get unselected(): string {
    return this.t('未选择', 'None', '未選擇');
  }

  // Lists (the position is the meaning)
  /** Beats per bar 1 to 8; index = beats − 1. */
  get paiziNames(): string[] {
    // For 4 beats the caller reads index 3, "4 Beats"; index 8 or above gives undefined, as the
    // list ends at eight beats.
    return this.t(
      ['一拍', '二拍', '三拍', '四拍', '五拍', '六拍', '七拍', '八拍'],
      ['1 Beat', '2 Beats', '3 Beats', '4 Beats', '5 Beats', '6 Beats', '7 Beats', '8 Beats'],
      ['一拍', '二拍', '三拍', '四拍', '五拍', '六拍', '七拍', '八拍'],
    );
  }
  /** Countdown choices 0, 60, 120, 180, 300, 600, 900 and 1800 seconds. */
  get countdownLabels(): string[] {
    // The seconds live outside this list and must keep the same order: index 4 stands for 300
    // seconds and reads "5 min". A choice inserted in one place only would shift the labels after
    // it.
    return this.t(
      ['未选择', '1 分钟', '2 分钟', '3 分钟', '5 分钟', '10 分钟', '15 分钟', '30 分钟'],
      ['None', '1 min', '2 min', '3 min', '5 min', '10 min', '15 min', '30 min'],
      ['未選擇', '1 分鐘', '2 分鐘', '3 分鐘', '5 分鐘', '10 分鐘', '15 分鐘', '30 分鐘'],
    );
  }
  /** Tempo presets; each item starts with its tempo in beats per minute and " -- ". */
  get speedItems(): string[] {
    // The leading number lets a caller recover the tempo from the chosen text: the part before "
    // -- " in "108 -- Allegretto" is 108. Translate only what follows it, and keep the same tempos
    // in the same order in the three lists. The names are written out here, so editing TEMPO_NAMES
    // does not change them.
    return this.t(
      [
        '46 -- 广板 -- largo',
        '52 -- 慢板 -- lento',
        '56 -- 柔板 -- adagio',
        '66 -- 行板 -- andante',
        '69 -- 小行板 -- andantino',
        '88 -- 中板 -- moderato',
        '108 -- 小快板 -- allegretto',
        '132 -- 快板 -- allegro',
        '184 -- 急板 -- presto',
      ],
      [
        '46 -- Largo',
        '52 -- Lento',
        '56 -- Adagio',
        '66 -- Andante',
        '69 -- Andantino',
        '88 -- Moderato',
        '108 -- Allegretto',
        '132 -- Allegro',
        '184 -- Presto',
      ],
      [
        '46 -- 廣板 -- largo',
        '52 -- 慢板 -- lento',
        '56 -- 柔板 -- adagio',
        '66 -- 行板 -- andante',
        '69 -- 小行板 -- andantino',
        '88 -- 中板 -- moderato',
        '108 -- 小快板 -- allegretto',
        '132 -- 快板 -- allegro',
        '184 -- 急板 -- presto',
      ],
    );
  }

  // Texts with a number (inserted as plain decimal digits)
  minutes(n: number): string {
    return this.t(`${n}分钟`, `${n} min`, `${n}分鐘`);
  }
  /**
   * No conversion takes place: 90 reads "90s", not a minute and a half, so splitting off minutes
   * is the caller's task.
   */
  seconds(n: number): string {
    return this.t(`${n}秒`, `${n}s`, `${n}秒`);
  }
  paiziN(n: number): string {
    return this.t(`${n}拍`, `${n} Beats`, `${n}拍`);
  }
  /** The name of the tempo band that `bpm` falls in; every tempo has one. */
  getTempoName(bpm: number): string {
    // Takes the first row whose bound lies above `bpm`, which works only while the rows ascend. 60
    // passes 40, 55 and 58 and stops at 65, Adagio; 65 itself is not below 65 and becomes Andante.
    // From 200 upwards the infinite bound matches. The fallback serves NaN and Infinity, which are
    // below no bound, and gives them the last row, Prestissimo.
    const band = TEMPO_NAMES.find(([below]) => bpm < below) ?? TEMPO_NAMES[TEMPO_NAMES.length - 1];
    // Columns 1 to 3 stand in the order `t` expects: Simplified Chinese, English, Traditional
    // Chinese. Column 0 is the bound.
    return this.t(band[1], band[2], band[3]);
  }

  // Metronome: tap tempo, accents, subdivisions, tempo trainer, click tones that fail to load
  get tapTempo(): string {
    return this.t('敲击定速', 'Tap tempo', '敲擊定速');
  }
  /** By accent: accent, normal, silent. */
  get accentNames(): readonly string[] {
    // The index is the accent's value, so 2 reads "Silent"; reordering the names would relabel
    // accents that are already set.
    return this.t(['重音', '普通', '静音'], ['Accent', 'Normal', 'Silent'], ['重音', '普通', '靜音']);
  }
  beatN(n: number): string {
    return this.t(`第${n}拍`, `Beat ${n}`, `第${n}拍`);
  }
  get subdivision(): string {
    return this.t('细分', 'Subdivision', '細分');
  }
  get selectSubdivision(): string {
    return this.t('选择细分', 'Select Subdivision', '選擇細分');
  }
  /** By clicks per beat, 1 to 4. */
  get subdivisionNames(): readonly string[] {
    // The index is the clicks per beat minus one: three clicks read index 2, "Triplets".
    return this.t(
      ['无', '八分音符', '三连音', '十六分音符'],
      ['None', 'Eighths', 'Triplets', 'Sixteenths'],
      ['無', '八分音符', '三連音', '十六分音符'],
    );
  }
  get tempoTrainer(): string {
    return this.t('速度训练', 'Tempo Trainer', '速度訓練');
  }
  get off(): string {
    return this.t('关闭', 'Off', '關閉');
  }
  get trainerStart(): string {
    return this.t('起始速度', 'Start tempo', '起始速度');
  }
  get trainerStep(): string {
    return this.t('每次加快', 'Step', '每次加快');
  }
  get trainerEvery(): string {
    return this.t('每隔', 'Every', '每隔');
  }
  get trainerTarget(): string {
    return this.t('目标速度', 'Target tempo', '目標速度');
  }
  get done(): string {
    return this.t('完成', 'Done', '完成');
  }
  /**
   * Only English needs the singular: 1 gives "1 bar", 4 gives "4 bars".
   */
  barsN(n: number): string {
    return this.t(`${n}小节`, n === 1 ? '1 bar' : `${n} bars`, `${n}小節`);
  }
  /**
   * Bypasses `t` because the unit is written alike in the three languages; 120 reads "120 BPM".
   */
  bpmN(n: number): string {
    return `${n} BPM`;
  }
  /** From one tempo to another: "60 → 80". */
  tempoRange(from: number, to: number): string {
    return `${from} → ${to}`;
  }
  /**
   * `tone` goes into the sentence as given, so pass the name the user sees rather than an internal
   * key.
   */
  toneLoadFailed(tone: string): string {
    return this.t(`无法加载音色${tone}`, `Could not load ${tone}`, `無法載入音色${tone}`);
  }
}
