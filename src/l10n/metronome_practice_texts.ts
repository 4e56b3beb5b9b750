/*
 * Words the metronome's practice side: what happens when a setting changes during play, the
 * count-in, flash and vibration, and the saving, importing and ordering of setups. Each member
 * passes three finished versions to the inherited `t` and returns its choice, while counts and
 * limits come in as arguments. The lists are read by position, so their order is part of the
 * contract with the code that stores a choice. Saving, importing and checking happen elsewhere;
 * the messages here only report the outcome.
 */
import { MetronomeTexts } from './metronome_texts.ts';

/**
 * Practising with the metronome: keeping on through changes, the count-in, the beat signals, saved setups
 * and the setlist.
 */
export class MetronomePracticeTexts extends MetronomeTexts {
  // Metronome practice: tap label, keep playing, count-in, beat flash and vibration, saved setups
  /** The visible word under the tap-tempo icon; the control's name is `tapTempo`. */
  get tapLabel(): string {
    return this.t('敲击', 'Tap', '敲擊');
  }
  trainerReached(bpm: number): string {
    return this.t(`已达到 ${bpm}`, `${bpm} reached`, `已達到 ${bpm}`);
  }
  get whilePlaying(): string {
    return this.t('播放中改变设置', 'Changes while playing', '播放中改變設定');
  }
  /** By choice: stop, keep playing. */
  get whilePlayingNames(): string[] {
    // Index 0 stops and index 1 keeps playing, in each language. The arrays are built anew on each
    // read, so changing a returned one does not affect the next reader.
    return this.t(['停止播放', '继续播放'], ['Stop', 'Keep playing'], ['停止播放', '繼續播放']);
  }
  get countIn(): string {
    return this.t('预备拍', 'Count-in', '預備拍');
  }
  /** By bars: none, one, two. */
  get countInNames(): string[] {
    // The index equals the number of bars, so 2 gives "2 bars"; a longer count-in would need a new
    // entry at the end of all three lists.
    return this.t(['关闭', '1小节', '2小节'], ['Off', '1 bar', '2 bars'], ['關閉', '1小節', '2小節']);
  }
  /** The dots' name while counting in: beats left before bar one. */
  countInLeft(beats: number): string {
    return this.t(`预备 ${beats}`, `Count-in ${beats}`, `預備 ${beats}`);
  }
  get beatFlash(): string {
    return this.t('闪屏显示节拍', 'Flash on each beat', '閃屏顯示節拍');
  }
  get beatVibration(): string {
    return this.t('每拍振动', 'Vibrate on each beat', '每拍振動');
  }
  /**
   * The counterpart of `off`, which is inherited from MetronomeTexts.
   */
  get on(): string {
    return this.t('开启', 'On', '開啟');
  }
  /** A setting row's value where the browser lacks what the setting needs. */
  get notSupported(): string {
    return this.t('不支持', 'Not supported', '不支援');
  }
  get vibrationUnsupported(): string {
    return this.t('此浏览器不支持振动', 'This browser cannot vibrate', '此瀏覽器不支援振動');
  }
  get savedSetups(): string {
    return this.t('保存的设置', 'Saved Setups', '儲存的設定');
  }
  get setupName(): string {
    return this.t('名称', 'Name', '名稱');
  }
  get saveSetup(): string {
    return this.t('保存当前设置', 'Save current setup', '儲存目前設定');
  }
  get noSetups(): string {
    return this.t('还没有保存的设置', 'No saved setups yet', '還沒有儲存的設定');
  }
  get nameEmpty(): string {
    return this.t('请输入名称', 'Please enter a name', '請輸入名稱');
  }
  /**
   * The limit comes from the caller, so message and check can share one constant: 30 reads "A name
   * can have at most 30 characters".
   */
  nameTooLong(characters: number): string {
    return this.t(
      `名称最多${characters}个字`,
      `A name can have at most ${characters} characters`,
      `名稱最多${characters}個字`,
    );
  }
  /**
   * Promises that unreadable data stays untouched until the next save. Code that clears or
   * rewrites the stored list on a failed read would make this text, and the one for newer data,
   * untrue.
   */
  get setupsDamaged(): string {
    return this.t(
      '保存的设置已损坏，无法读取；在您保存新设置之前，它们会原样保留。',
      'The saved setups are damaged and cannot be read. They are kept as they are until you save a new one.',
      '儲存的設定已損壞，無法讀取；在您儲存新設定之前，它們會原樣保留。',
    );
  }
  get setupsNewer(): string {
    return this.t(
      '保存的设置来自较新版本的应用，无法在此读取；在您保存新设置之前，它们会原样保留。',
      'The saved setups come from a newer version of the app and cannot be read here. They are kept as they are until you save a new one.',
      '儲存的設定來自較新版本的應用程式，無法在此讀取；在您儲存新設定之前，它們會原樣保留。',
    );
  }
  /**
   * Tells the user that the list survives only in memory, so it fits a failed write after which
   * the list on the page is kept, not rolled back.
   */
  get setupsNotStored(): string {
    return this.t(
      '无法保存：设备存储空间已满。关闭页面前列表仍可使用。',
      "Could not save: this device's storage is full. The list stays in use until the page is closed.",
      '無法儲存：裝置儲存空間已滿。關閉頁面前清單仍可使用。',
    );
  }
  get importNotSetups(): string {
    return this.t(
      '这个文件不是节拍器设置列表',
      'This file is not a list of metronome setups',
      '這個檔案不是節拍器設定清單',
    );
  }
  /**
   * The 1 MB is part of the wording and has to follow the size limit the import applies.
   */
  get importTooLarge(): string {
    return this.t('文件太大（超过 1 MB）', 'This file is too large (over 1 MB)', '檔案太大（超過 1 MB）');
  }
  get importNewer(): string {
    return this.t(
      '这个文件来自较新版本的应用，无法导入',
      'This file comes from a newer version of the app and cannot be imported',
      '這個檔案來自較新版本的應用程式，無法匯入',
    );
  }
  setupsImported(count: number): string {
    return this.t(`已导入 ${count} 个设置`, `Imported ${count} setups`, `已匯入 ${count} 個設定`);
  }
  get exportSetups(): string {
    return this.t('导出', 'Export', '匯出');
  }
  get importSetups(): string {
    return this.t('导入', 'Import', '匯入');
  }
  get renameSetup(): string {
    return this.t('重命名', 'Rename', '重新命名');
  }
  get deleteSetup(): string {
    return this.t('删除', 'Delete', '刪除');
  }
  get moveUp(): string {
    return this.t('上移', 'Move up', '上移');
  }
  get moveDown(): string {
    return this.t('下移', 'Move down', '下移');
  }
  get setlist(): string {
    return this.t('曲目单', 'Setlist', '曲目單');
  }
  get setlistNext(): string {
    return this.t('下一首', 'Next', '下一首');
  }
  get setlistPrevious(): string {
    return this.t('上一首', 'Previous', '上一首');
  }
  setupsCount(count: number): string {
    // Only English has a singular: 1 gives "1 setup", while 0 and 5 give "0 setups" and "5
    // setups". The Chinese measure word stays the same.
    return this.t(`${count} 个`, count === 1 ? '1 setup' : `${count} setups`, `${count} 個`);
  }
}
