/*
 * Supplies recorder and journal wording by handing `t` the same text three times: Simplified
 * Chinese, English, then Traditional Chinese. A fixed text is a getter; a text with values in it
 * is a method, whose arguments are put into all three variants before `t` is called. Nothing is
 * stored here, so each read asks `t` again. The class shares one set of member names with the
 * catalogues it extends, so reusing an inherited name would override that text.
 */
import { MetronomePracticeTexts } from './metronome_practice_texts.ts';

/** The practice recorder and the practice journal. */
export class PracticeTexts extends MetronomePracticeTexts {
  // Practice recorder
  get practiceRecorder(): string {
    return this.t('练习录音', 'Practice recorder', '練習錄音');
  }
  get record(): string {
    return this.t('录音', 'Record', '錄音');
  }
  get stopRecording(): string {
    return this.t('停止', 'Stop', '停止');
  }
  /**
   * `elapsed` is inserted as given, so the caller formats the time first: '0:42' gives "Recording
   * 0:42, tap to stop".
   */
  recordingLabel(elapsed: string): string {
    return this.t(
      `正在录音 ${elapsed}，点按停止`,
      `Recording ${elapsed}, tap to stop`,
      `正在錄音 ${elapsed}，點按停止`,
    );
  }
  get takes(): string {
    return this.t('录音列表', 'Takes', '錄音列表');
  }
  get noTakes(): string {
    return this.t('还没有录音', 'No takes yet', '還沒有錄音');
  }
  get damagedTake(): string {
    return this.t('已损坏的录音', 'Damaged take', '已損壞的錄音');
  }
  /**
   * Speaks of the takes as a whole; `takeUnreadable` is the wording for a single take.
   */
  get takesReadFailed(): string {
    return this.t('无法读取录音', 'The takes could not be read', '無法讀取錄音');
  }
  get reviewTake(): string {
    return this.t('回放', 'Review', '回放');
  }
  get renameTake(): string {
    return this.t('改名', 'Rename', '改名');
  }
  get deleteTake(): string {
    return this.t('删除', 'Delete', '刪除');
  }
  get exportWav(): string {
    return this.t('导出 WAV', 'Export WAV', '匯出 WAV');
  }
  get exportCsv(): string {
    return this.t('导出 CSV', 'Export CSV', '匯出 CSV');
  }
  get takeName(): string {
    return this.t('录音名称', 'Take name', '錄音名稱');
  }
  get saveName(): string {
    return this.t('保存', 'Save', '儲存');
  }
  get takeNameEmpty(): string {
    return this.t('名称不能为空', 'A name cannot be empty', '名稱不能為空');
  }
  /**
   * The limit comes from the caller, so the message follows the rule that was applied: 40 gives "A
   * name has at most 40 characters".
   */
  takeNameTooLong(most: number): string {
    return this.t(`名称最多 ${most} 个字`, `A name has at most ${most} characters`, `名稱最多 ${most} 個字`);
  }
  get exportFailed(): string {
    return this.t('导出失败', 'The export failed', '匯出失敗');
  }
  get takeUnreadable(): string {
    return this.t('这段录音无法读取', 'This take cannot be read', '這段錄音無法讀取');
  }
  get recorderNoSpace(): string {
    return this.t('存储空间不足，无法录音', 'Not enough storage left to record', '儲存空間不足，無法錄音');
  }
  /**
   * Unlike `recorderNoSpace`, which says recording cannot go ahead, this tells the user that what
   * was recorded so far is kept.
   */
  get recorderStorageFull(): string {
    return this.t(
      '存储空间已满，录音已保存',
      'Storage is full: the take was kept',
      '儲存空間已滿，錄音已保存',
    );
  }
  get recorderStorageFailed(): string {
    return this.t('录音无法保存', 'The take could not be stored', '錄音無法儲存');
  }
  get recorderNotLoaded(): string {
    return this.t(
      '录音功能加载失败，请连接网络后重试',
      'Could not load the recorder. Please connect to the internet and try again',
      '錄音功能載入失敗，請連接網路後重試',
    );
  }
  /**
   * The 10 minutes are written into the text here and again in `importTooLong`, in every language,
   * so a new limit means editing both members.
   */
  get recorderLongest(): string {
    return this.t(
      '录音最长 10 分钟，已保存',
      'Takes end at 10 minutes: this one was kept',
      '錄音最長 10 分鐘，已保存',
    );
  }
  get playTake(): string {
    return this.t('播放', 'Play', '播放');
  }
  get pauseTake(): string {
    return this.t('暂停', 'Pause', '暫停');
  }
  takeTraceLabel(position: string, length: string): string {
    return this.t(
      `整段录音的音高曲线，${position} / ${length}，点按或用方向键跳转`,
      `Pitch of the whole take, ${position} of ${length}; tap or use the arrow keys to move`,
      `整段錄音的音高曲線，${position} / ${length}，點按或用方向鍵跳轉`,
    );
  }
  /**
   * The percentages are whole-number shares without a sign, and they overlap: a note within ±5 ¢
   * is also within ±10 ¢, so they need not add up to 100. For example, (20, 60, 85) gives "20
   * notes: 60% within ±5 ¢, 85% within ±10 ¢".
   */
  notesSummary(count: number, within5: number, within10: number): string {
    return this.t(
      `${count} 个音：±5 音分内 ${within5}%，±10 音分内 ${within10}%`,
      `${count} notes: ${within5}% within ±5 ¢, ${within10}% within ±10 ¢`,
      `${count} 個音：±5 音分內 ${within5}%，±10 音分內 ${within10}%`,
    );
  }
  get furthestOff(): string {
    return this.t('偏差最大的音', 'Furthest off', '偏差最大的音');
  }
  get noHeldNotes(): string {
    return this.t('没有找到持续的音', 'No held notes found', '沒有找到持續的音');
  }
  /**
   * The Chinese variants name the start time before the note, the English one after it. A plus or
   * minus sign has to be part of `cents` already, since none is added here.
   */
  playNoteLabel(note: string, cents: string, start: string): string {
    return this.t(
      `播放 ${start} 的 ${note}，${cents} 音分`,
      `Play the ${note} at ${start}, ${cents} ¢`,
      `播放 ${start} 的 ${note}，${cents} 音分`,
    );
  }

  get importTake(): string {
    return this.t('导入 WAV', 'Import WAV', '匯入 WAV');
  }
  importingTake(file: string): string {
    return this.t(`正在导入 ${file}…`, `Importing ${file}…`, `正在匯入 ${file}…`);
  }
  takeImported(file: string): string {
    return this.t(`已导入 ${file}`, `Imported ${file}`, `已匯入 ${file}`);
  }
  /**
   * Joins the file name to a reason, which `why` brings already localized. The reasons below start
   * in lower case in English because they follow the colon: "a.wav: the file holds no sound".
   */
  importRefused(file: string, why: string): string {
    return this.t(`${file}：${why}`, `${file}: ${why}`, `${file}：${why}`);
  }
  get importNotWav(): string {
    return this.t('这不是 WAV 文件', 'this is not a WAV file', '這不是 WAV 檔案');
  }
  get importTruncated(): string {
    return this.t('WAV 文件不完整', 'the WAV file is incomplete', 'WAV 檔案不完整');
  }
  get importUnsupported(): string {
    return this.t(
      '无法读取这种 WAV（只支持 PCM 和浮点）',
      'this kind of WAV cannot be read (PCM or float only)',
      '無法讀取這種 WAV（只支援 PCM 和浮點）',
    );
  }
  get importEmpty(): string {
    return this.t('文件里没有声音', 'the file holds no sound', '檔案裡沒有聲音');
  }
  get importTooLong(): string {
    return this.t(
      '录音最长 10 分钟，这个文件更长',
      'takes are at most 10 minutes; this file is longer',
      '錄音最長 10 分鐘，這個檔案更長',
    );
  }
  get importUnreadable(): string {
    return this.t('文件无法读取', 'the file could not be read', '檔案無法讀取');
  }
  /**
   * Same Chinese wording as `recorderStorageFailed`; only the English differs, in lower case to
   * fit after the colon of `importRefused`.
   */
  get importNotStored(): string {
    return this.t('录音无法保存', 'the take could not be stored', '錄音無法儲存');
  }

  // Practice journal
  get practiceJournal(): string {
    return this.t('练习日志', 'Practice journal', '練習日誌');
  }
  minutesToday(minutes: number): string {
    return this.t(`今天 ${minutes} 分钟`, `Today ${minutes} min`, `今天 ${minutes} 分鐘`);
  }
  get journalNotLoaded(): string {
    return this.t(
      '练习日志加载失败，请连接网络后重试；练习时间照常记录',
      'Could not load the practice journal. Please connect to the internet and try again; practice is still counted',
      '練習日誌載入失敗，請連接網路後重試；練習時間照常記錄',
    );
  }
  /**
   * The period is fixed in the text: 84 is 12 weeks of 7 days and appears only in English, so a
   * different period means changing both numbers. (30, 900) gives "practised on 30 of 84 days, 900
   * minutes in all".
   */
  journalSummary(days: number, minutes: number): string {
    return this.t(
      `最近 12 周：练习 ${days} 天，共 ${minutes} 分钟`,
      `Last 12 weeks: practised on ${days} of 84 days, ${minutes} minutes in all`,
      `最近 12 週：練習 ${days} 天，共 ${minutes} 分鐘`,
    );
  }
}
