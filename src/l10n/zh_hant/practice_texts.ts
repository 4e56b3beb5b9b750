/*
 * Supplies the wording for recording, replaying, exporting and importing takes, and for the
 * practice journal. The functions only insert what they are given: times and cents arrive as
 * finished strings, and numbers are neither rounded nor range-checked here. Limits written into
 * fixed texts, such as 10 minutes or 12 weeks, do not follow any setting, so they must be edited
 * by hand if the limit changes.
 */
import type { PracticeTexts } from '../catalogue_shape.ts';

/** The practice recorder and the practice journal. In Traditional Chinese. */
export const practiceTexts = {
  // Practice recorder
  practiceRecorder: '練習錄音',
  record: '錄音',
  stopRecording: '停止',
  recordingLabel: (elapsed: string): string => `正在錄音 ${elapsed}，點按停止`,
  takes: '錄音列表',
  noTakes: '還沒有錄音',
  damagedTake: '已損壞的錄音',
  takesReadFailed: '無法讀取錄音',
  reviewTake: '回放',
  renameTake: '改名',
  deleteTake: '刪除',
  exportWav: '匯出 WAV',
  exportCsv: '匯出 CSV',
  takeName: '錄音名稱',
  saveName: '儲存',
  takeNameEmpty: '名稱不能為空',
  takeNameTooLong: (most: number): string => `名稱最多 ${most} 個字`,
  exportFailed: '匯出失敗',
  takeUnreadable: '這段錄音無法讀取',
  recorderNoSpace: '儲存空間不足，無法錄音',
  recorderStorageFull: '儲存空間已滿，錄音已保存',
  recorderStorageFailed: '錄音無法儲存',
  recorderNotLoaded: '錄音功能載入失敗，請連接網路後重試',
  recorderLongest: '錄音最長 10 分鐘，已保存',
  playTake: '播放',
  pauseTake: '暫停',
  takeTraceLabel: (position: string, length: string): string =>
    `整段錄音的音高曲線，${position} / ${length}，點按或用方向鍵跳轉`,
  // Takes percentages, not fractions: 40 prints as 40%, while 0.4 would print as 0.4%.
  notesSummary: (count: number, within5: number, within10: number): string =>
    `${count} 個音：±5 音分內 ${within5}%，±10 音分內 ${within10}%`,
  furthestOff: '偏差最大的音',
  noHeldNotes: '沒有找到持續的音',
  // The text puts the start time before the note, unlike the parameter order. All three are
  // strings, so swapped arguments would still compile.
  playNoteLabel: (note: string, cents: string, start: string): string =>
    `播放 ${start} 的 ${note}，${cents} 音分`,
  importTake: '匯入 WAV',
  importingTake: (file: string): string => `正在匯入 ${file}…`,
  takeImported: (file: string): string => `已匯入 ${file}`,
  // The reason is a complete message of its own, so importNotWav for a.wav gives "a.wav：這不是 WAV
  // 檔案".
  importRefused: (file: string, why: string): string => `${file}：${why}`,
  importNotWav: '這不是 WAV 檔案',
  importTruncated: 'WAV 檔案不完整',
  importUnsupported: '無法讀取這種 WAV（只支援 PCM 和浮點）',
  importEmpty: '檔案裡沒有聲音',
  importTooLong: '錄音最長 10 分鐘，這個檔案更長',
  importUnreadable: '檔案無法讀取',
  importNotStored: '錄音無法儲存',
  // Practice journal
  practiceJournal: '練習日誌',
  minutesToday: (minutes: number): string => `今天 ${minutes} 分鐘`,
  journalNotLoaded: '練習日誌載入失敗，請連接網路後重試；練習時間照常記錄',
  journalSummary: (days: number, minutes: number): string =>
    `最近 12 週：練習 ${days} 天，共 ${minutes} 分鐘`,
} satisfies PracticeTexts;
