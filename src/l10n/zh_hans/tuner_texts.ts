/**
 * The tuner: its verdicts, page, settings and help, and its practice tools. In Simplified Chinese, the
 * default language; its shape is every language's.
 */
export const tunerTexts = {
  // Tuning verdicts
  justRight: '正好',
  openString: '空弦',
  pluckAnyString: (): string => '请拉动任意一根弦',
  pluckAnyStringAlt: (): string => '请拉响任意一根琴弦',
  tooHigh: '高了',
  tooLow: '低了',
  // Tuner page
  auto: '自动',
  judgment: '判定',
  recognition: '识别',
  tapNotePreview: '点击下面音符试听音高',
  startTuning: '开始调音',
  // Tuner settings and help
  helpPointerJumps: '调音器指针一会高一会低',
  helpPointerJumpsDesc:
    '1、确保处在比较安静的环境中，使手机尽量离琴近一些，或者放到琴弦下，使软件能尽可能的收录主音。\n\n2、有些弦音会有几部分组成，主音和余音不同调，因此，一次调音的过程中只要指针曾经落到正常范围内即可认为已经正确调整。\n\n3、同一个音可能连续多尝试几次，但每次弹奏要有间隔，不要连续的拨动琴弦。',
  helpPointerStuck: '调音器指针不动',
  helpPointerStuckDesc:
    '可能是因为您没有给予本应用麦克风权限（录音权限），请打开设置中心 => 应用程序 => Ondrel => 权限，确保本软件打开了麦克风功能。重新打开Ondrel。',
  helpStartTuningDesc:
    '确保周围环境安静打开调音器，并拨动任意空弦。调音器的指针偏左且音准提示为偏低时，音偏低了。指针偏右且音准提示为偏高时，音偏高了。即刻旋转调音手柄使指针居中，这时指针指在中央，且音准提示为正常时，音即调准。',
  iKnow: '我知道了',
  selectStandardPitch: '请选择标准音频率',
  selectTunerMode: '请选择调音模式',
  sensitivityDesc: '灵敏度越高，调音器响应越快。乐器声较小时调高灵敏度，背景杂音较多时调低灵敏度。',
  standardPitch: '标准音频率',
  tunerHelpTitle: '调音器怎么用',
  tunerMode: '调音模式',
  tunerSensitivity: '调音器灵敏度',
  tunerSettings: '调音器设置',
  usageHelp: '使用帮助',
  // Lists (the position is the meaning)
  /** Tuner sensitivity levels, lowest first. */
  get sensitivityLabels(): string[] {
    return ['最低', '低', '中', '高', '最高'];
  },
  // Texts with a number (inserted as plain decimal digits)
  stringTuned: (n: number): string => `已调好${n}弦`,
  tightenStringN: (n: number): string => `请拧紧${n}弦`,
  loosenStringN: (n: number): string => `请拧松${n}弦`,
  stringN: (n: number): string => `${n}弦`,
  pluckStringN: (n: number): string => `请拉动第${n}根弦`,
  // Tuner practice tools: note and cents readout, drone, pitch trace, listening for the room's A
  practiceTools: '练习工具',
  showNoteAndCents: '显示音名和音分',
  showPitchTrace: '显示音高曲线',
  drone: '持续音',
};
