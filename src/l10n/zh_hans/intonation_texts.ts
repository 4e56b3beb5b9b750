/**
 * The tuner's intonation tools. In Simplified Chinese, the default language; its shape is every language's.
 */
export const intonationTexts = {
  // Intonation tools: pure fifths, the fine (strobe) view, note names
  pureFifths: '纯五度定弦',
  pureFifthsDesc: '一弦按标准音高，其余各弦比上一根弦低一个纯五度（3:2），而不是平均律。',
  /** Shown on the tuner while the strings are judged against pure fifths. */
  pureFifthTargets: '目标：纯五度',
  showFineView: '精细显示（频闪）',
  showDoubleStops: '双音五度',
  doubleStopsDesc: '同时拉两根相邻空弦，显示这个五度离纯五度差多少音分、每秒拍几次，以及该调哪根弦。',
  /** The pair of strings a double stop was heard on, with their notes. */
  doubleStopPair: (lower: number, upper: number, lowerNote: string, upperNote: string): string =>
    `${lower}弦与${upper}弦（${lowerNote}–${upperNote}）`,
  /** How far the fifth is from pure, and its beats: the cents are signed, to 0.1. */
  doubleStopFifth: (cents: string, beats: string): string => `五度 ${cents} 音分 · 每秒 ${beats} 拍`,
  fifthIsPure: '五度已纯',
  customTunings: '自定义定弦',
  newTuning: '新建定弦',
  tuningName: '名称',
  save: '保存',
  edit: '编辑',
  delete: '删除',
  /** A string's note picker in the tuning editor. */
  stringNote: (n: number): string => `${n}弦`,
  tuningNameEmpty: '请给这个定弦起个名字。',
  tuningNameTooLong: '名称最多 40 个字。',
  tuningNoteOutOfRange: '每根弦的音须在 F1 到 A4 之间。',
  tuningAllSame: '四根弦不能是同一个音。',
  customTuningDeleted: '已删除正在使用的定弦，已改回 C-G-D-A。',
  customTuningLost: '所选的自定义定弦已不存在或已损坏，已改回 C-G-D-A。',
  appNoteNames: '使用本应用的音名（a、♯c1）',
  /** The fine view before its first reading. */
  fineViewWaiting: '请拉一根弦',
  /** The strobe band for a screen reader: what its motion shows. */
  fineViewLabel: (note: string, cents: string, way: 'still' | 'sharp' | 'flat'): string =>
    `${note} ${cents} 音分，${{ still: '准', sharp: '偏高', flat: '偏低' }[way]}`,
  droneDesc: '点按音名开始或停止持续音；在调音页长按音名也可以。持续音响起时调音器暂停聆听。',
  droneAnyNote: '任意音持续音',
  droneNote: '音',
  droneSecondVoice: '第二声部',
  noSecondVoice: '无',
  fifthAbove: '上方五度',
  octaveAbove: '上方八度',
  majorThirdAbove: '上方大三度',
  minorThirdAbove: '上方小三度',
  droneIntervalTuning: '音程',
  pureInterval: '纯律',
  temperedInterval: '平均律',
  playDrone: '播放',
  stopDrone: '停止',
  droneVolume: '持续音音量',
  listenForA: '听 A 音校准',
  calibrationListening: '正在聆听……请奏出并保持一个稳定的 A 音',
  calibrationNoA: '没有听到稳定的 A 音。请奏出 A 音并保持，再试一次。',
  calibrationTwoNotes: '听到了两个不同的音。请只奏 A 音，再试一次。',
  calibrationGlide: '音高在滑动。请稳定地保持 A 音，再试一次。',
  calibrationNeedsMic: '调音器还没有在聆听。请先在调音页点击“开始调音”。',
  calibrationUnchanged: '标准音频率未改变。',
  tryAgain: '再试一次',
  calibrationFound: (hz: number): string => `听到 A = ${hz}Hz`,
  calibrationUse: (hz: number): string => `使用 ${hz}Hz`,
  calibrationOutOfRange: (hz: number): string => `听到 A = ${hz}Hz，不在 435–460Hz 之内。`,
  noteAndCentsLabel: (note: string, cents: string): string => `音名 ${note}，${cents} 音分`,
  pitchTraceLabel: (inside: number, above: number, below: number): string =>
    `最近 10 秒的音高：准 ${inside} 次，高 ${above} 次，低 ${below} 次`,
  droningNoteLabel: (note: string): string => `${note}，持续音播放中`,
};
