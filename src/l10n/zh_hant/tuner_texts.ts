import type { TunerTexts } from '../catalogue_shape.ts';

/** The tuner: its verdicts, page, settings and help, and its practice tools. In Traditional Chinese. */
export const tunerTexts = {
  // Tuning verdicts
  justRight: '正好',
  openString: '空弦',
  pluckAnyString: (): string => '請撥動任意一根弦',
  pluckAnyStringAlt: (): string => '請撥響任意一根琴弦',
  tooHigh: '高了',
  tooLow: '低了',
  // Tuner page
  auto: '自動',
  judgment: '判定',
  recognition: '識別',
  tapNotePreview: '點擊下面音符試聽音高',
  startTuning: '開始調音',
  // Tuner settings and help
  helpPointerJumps: '調音器指針一會高一會低',
  helpPointerJumpsDesc:
    '1、確保處在比較安靜的環境中，使手機盡量離琴近一些，或者放到琴弦下，使軟體能盡可能的收錄主音。\n\n2、有些弦音會有幾部分組成，主音和餘音不同調，因此，一次調音的過程中只要指針曾經落到正常範圍內即可認為已經正確調整。\n\n3、同一個音可能連續多嘗試幾次，但每次彈奏要有間隔，不要連續的撥動琴弦。',
  helpPointerStuck: '調音器指針不動',
  helpPointerStuckDesc:
    '可能是因為您沒有給予本應用麥克風權限（錄音權限），請打開設置中心 => 應用程式 => Ondrel => 權限，確保本軟體打開了麥克風功能。重新打開Ondrel。',
  helpStartTuningDesc:
    '確保周圍環境安靜打開調音器，並撥動任意空弦。調音器的指針偏左且音準提示為偏低時，音偏低了。指針偏右且音準提示為偏高時，音偏高了。即刻旋轉調音手柄使指針居中，這時指針指在中央，且音準提示為正常時，音即調準。',
  iKnow: '我知道了',
  selectStandardPitch: '請選擇標準音頻率',
  selectTunerMode: '請選擇調音模式',
  sensitivityDesc: '靈敏度越高，調音器回應越快。樂器聲較小時調高靈敏度，背景雜音較多時調低靈敏度。',
  standardPitch: '標準音頻率',
  tunerHelpTitle: '調音器怎麼用',
  tunerMode: '調音模式',
  tunerSensitivity: '調音器靈敏度',
  tunerSettings: '調音器設置',
  usageHelp: '使用幫助',
  // Lists (the position is the meaning)
  get sensitivityLabels(): string[] {
    return ['最低', '低', '中', '高', '最高'];
  },
  // Texts with a number (inserted as plain decimal digits)
  stringTuned: (n: number): string => `已調好${n}弦`,
  tightenStringN: (n: number): string => `請擰緊${n}弦`,
  loosenStringN: (n: number): string => `請鬆開${n}弦`,
  stringN: (n: number): string => `${n}弦`,
  pluckStringN: (n: number): string => `請撥動第${n}根弦`,
  // Tuner practice tools: note and cents readout, drone, pitch trace, listening for the room's A
  practiceTools: '練習工具',
  showNoteAndCents: '顯示音名和音分',
  showPitchTrace: '顯示音高曲線',
  drone: '持續音',
} satisfies TunerTexts;
