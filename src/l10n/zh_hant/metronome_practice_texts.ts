import type { MetronomePracticeTexts } from '../catalogue_shape.ts';

/**
 * Practising with the metronome: keeping on through changes, the count-in, the beat signals, saved setups
 * and the setlist. In Traditional Chinese.
 */
export const metronomePracticeTexts = {
  // Metronome practice: tap label, keep playing, count-in, beat flash and vibration, saved setups
  tapLabel: '敲擊',
  trainerReached: (bpm: number): string => `已達到 ${bpm}`,
  whilePlaying: '播放中改變設定',
  get whilePlayingNames(): string[] {
    return ['停止播放', '繼續播放'];
  },
  countIn: '預備拍',
  get countInNames(): string[] {
    return ['關閉', '1小節', '2小節'];
  },
  countInLeft: (beats: number): string => `預備 ${beats}`,
  beatFlash: '閃屏顯示節拍',
  beatVibration: '每拍振動',
  on: '開啟',
  notSupported: '不支援',
  vibrationUnsupported: '此瀏覽器不支援振動',
  savedSetups: '儲存的設定',
  setupName: '名稱',
  saveSetup: '儲存目前設定',
  noSetups: '還沒有儲存的設定',
  nameEmpty: '請輸入名稱',
  nameTooLong: (characters: number): string => `名稱最多${characters}個字`,
  setupsDamaged: '儲存的設定已損壞，無法讀取；在您儲存新設定之前，它們會原樣保留。',
  setupsNewer: '儲存的設定來自較新版本的應用程式，無法在此讀取；在您儲存新設定之前，它們會原樣保留。',
  setupsNotStored: '無法儲存：裝置儲存空間已滿。關閉頁面前清單仍可使用。',
  importNotSetups: '這個檔案不是節拍器設定清單',
  importTooLarge: '檔案太大（超過 1 MB）',
  importNewer: '這個檔案來自較新版本的應用程式，無法匯入',
  setupsImported: (count: number): string => `已匯入 ${count} 個設定`,
  exportSetups: '匯出',
  importSetups: '匯入',
  renameSetup: '重新命名',
  deleteSetup: '刪除',
  moveUp: '上移',
  moveDown: '下移',
  setlist: '曲目單',
  setlistNext: '下一首',
  setlistPrevious: '上一首',
  setupsCount: (count: number): string => `${count} 個`,
} satisfies MetronomePracticeTexts;
