/**
 * The practice recorder and the practice journal. In Simplified Chinese, the default language; its shape is
 * every language's.
 */
export const practiceTexts = {
  // Practice recorder
  practiceRecorder: '练习录音',
  record: '录音',
  stopRecording: '停止',
  // Texts with values are arrow functions that use no `this`, so they can be taken out of the
  // table and called on their own.
  recordingLabel: (elapsed: string): string => `正在录音 ${elapsed}，点按停止`,
  takes: '录音列表',
  noTakes: '还没有录音',
  damagedTake: '已损坏的录音',
  takesReadFailed: '无法读取录音',
  reviewTake: '回放',
  renameTake: '改名',
  deleteTake: '删除',
  exportWav: '导出 WAV',
  exportCsv: '导出 CSV',
  takeName: '录音名称',
  saveName: '保存',
  takeNameEmpty: '名称不能为空',
  // `most` is the largest length still allowed, not the first one refused.
  takeNameTooLong: (most: number): string => `名称最多 ${most} 个字`,
  exportFailed: '导出失败',
  takeUnreadable: '这段录音无法读取',
  recorderNoSpace: '存储空间不足，无法录音',
  recorderStorageFull: '存储空间已满，录音已保存',
  recorderStorageFailed: '录音无法保存',
  recorderNotLoaded: '录音功能加载失败，请连接网络后重试',
  recorderLongest: '录音最长 10 分钟，已保存',
  playTake: '播放',
  pauseTake: '暂停',
  // Both arguments are strings, so swapping them would still compile; ('0:30', '2:00') reads "0:30
  // / 2:00".
  takeTraceLabel: (position: string, length: string): string =>
    `整段录音的音高曲线，${position} / ${length}，点按或用方向键跳转`,
  // The count comes first, then the narrower band: three plain numbers that the type checker
  // cannot tell apart.
  notesSummary: (count: number, within5: number, within10: number): string =>
    `${count} 个音：±5 音分内 ${within5}%，±10 音分内 ${within10}%`,
  furthestOff: '偏差最大的音',
  noHeldNotes: '没有找到持续的音',
  // The sentence uses `start` first although it is the last parameter.
  playNoteLabel: (note: string, cents: string, start: string): string =>
    `播放 ${start} 的 ${note}，${cents} 音分`,
  importTake: '导入 WAV',
  importingTake: (file: string): string => `正在导入 ${file}…`,
  takeImported: (file: string): string => `已导入 ${file}`,
  // Uses the full-width colon of Chinese text, with no space after it; `why` is one of the import
  // reasons below.
  importRefused: (file: string, why: string): string => `${file}：${why}`,
  importNotWav: '这不是 WAV 文件',
  importTruncated: 'WAV 文件不完整',
  importUnsupported: '无法读取这种 WAV（只支持 PCM 和浮点）',
  importEmpty: '文件里没有声音',
  importTooLong: '录音最长 10 分钟，这个文件更长',
  importUnreadable: '文件无法读取',
  importNotStored: '录音无法保存',
  // Practice journal
  practiceJournal: '练习日志',
  minutesToday: (minutes: number): string => `今天 ${minutes} 分钟`,
  journalNotLoaded: '练习日志加载失败，请连接网络后重试；练习时间照常记录',
  // Names the period only as 12 weeks; the English wording also gives the total of 84 days.
  journalSummary: (days: number, minutes: number): string =>
    `最近 12 周：练习 ${days} 天，共 ${minutes} 分钟`,
};
