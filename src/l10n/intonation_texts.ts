/*
 * Supplies the wording for tuning by pure fifths, the strobe view, double stops, custom tunings,
 * the drone and setting the standard pitch by ear. Each getter or method builds its Simplified
 * Chinese, English and Traditional Chinese versions and hands them to the inherited `t`, which
 * returns the one for the catalogue's locale. Nothing is measured, rounded or checked here:
 * callers bring numbers, note names and cents ready to show. The members keep no state of their
 * own, so they can be read in whatever order. MicrophoneTexts extends this class, so the later
 * parts of the catalogue inherit these names too.
 */
import { TunerTexts } from './tuner_texts.ts';

/** The tuner's intonation tools. */
export class IntonationTexts extends TunerTexts {
  // Intonation tools: pure fifths, the fine (strobe) view, note names
  get pureFifths(): string {
    // The arguments of `t` go by position: Simplified Chinese, English, Traditional Chinese. All
    // three are plain strings, so swapped texts still compile and show up only as the wrong
    // language on screen.
    return this.t('纯五度定弦', 'Pure fifths', '純五度定弦');
  }
  get pureFifthsDesc(): string {
    // A pure fifth is about 702 cents, a tempered one 700, and the difference adds up: string 4
    // lies three fifths below string 1, so its target is about 2105.9 cents down instead of 2100,
    // nearly 6 cents lower.
    return this.t(
      '一弦按标准音高，其余各弦比上一根弦低一个纯五度（3:2），而不是平均律。',
      'String 1 at the standard pitch; each lower string a pure fifth (3:2) below the next, not tempered.',
      '一弦按標準音高，其餘各弦比上一根弦低一個純五度（3:2），而不是平均律。',
    );
  }
  /** Shown on the tuner while the strings are judged against pure fifths. */
  get pureFifthTargets(): string {
    return this.t('目标：纯五度', 'Targets: pure fifths', '目標：純五度');
  }
  get showFineView(): string {
    return this.t('精细显示（频闪）', 'Fine view (strobe)', '精細顯示（頻閃）');
  }
  get showDoubleStops(): string {
    return this.t('双音五度', 'Double-stop fifths', '雙音五度');
  }
  get doubleStopsDesc(): string {
    return this.t(
      '同时拉两根相邻空弦，显示这个五度离纯五度差多少音分、每秒拍几次，以及该调哪根弦。',
      'Bow two neighbouring open strings together: see how far their fifth is from pure, its beats per second and which string to turn.',
      '同時拉兩根相鄰空弦，顯示這個五度離純五度差多少音分、每秒拍幾次，以及該調哪根弦。',
    );
  }
  /** The pair of strings a double stop was heard on, with their notes. */
  doubleStopPair(lower: number, upper: number, lowerNote: string, upperNote: string): string {
    // Numbers and notes are printed in the order given, without sorting, so `lowerNote` must
    // belong to `lower`: (4, 3, 'C', 'G') reads "Strings 4 and 3 (C–G)".
    return this.t(
      `${lower}弦与${upper}弦（${lowerNote}–${upperNote}）`,
      `Strings ${lower} and ${upper} (${lowerNote}–${upperNote})`,
      `${lower}弦與${upper}弦（${lowerNote}–${upperNote}）`,
    );
  }
  /** How far the fifth is from pure, and its beats: the cents are signed, to 0.1. */
  doubleStopFifth(cents: string, beats: string): string {
    // Both values arrive as finished text because a bare number would lose a plus sign or a
    // trailing zero: ('+1.0', '0.8') reads "Fifth +1.0 ¢ · 0.8 beats/s".
    return this.t(
      `五度 ${cents} 音分 · 每秒 ${beats} 拍`,
      `Fifth ${cents} ¢ · ${beats} beats/s`,
      `五度 ${cents} 音分 · 每秒 ${beats} 拍`,
    );
  }
  get fifthIsPure(): string {
    return this.t('五度已纯', 'The fifth is pure', '五度已純');
  }
  get customTunings(): string {
    return this.t('自定义定弦', 'Custom tunings', '自訂定弦');
  }
  get newTuning(): string {
    return this.t('新建定弦', 'New tuning', '新增定弦');
  }
  get tuningName(): string {
    return this.t('名称', 'Name', '名稱');
  }
  get save(): string {
    return this.t('保存', 'Save', '儲存');
  }
  get edit(): string {
    return this.t('编辑', 'Edit', '編輯');
  }
  /**
   * `delete` is a reserved word but a legal member name, so `texts.delete` works, while
   * destructuring it needs a new variable name.
   */
  get delete(): string {
    return this.t('删除', 'Delete', '刪除');
  }
  /** A string's note picker in the tuning editor. */
  stringNote(n: number): string {
    return this.t(`${n}弦`, `String ${n}`, `${n}弦`);
  }
  get tuningNameEmpty(): string {
    return this.t('请给这个定弦起个名字。', 'Give the tuning a name.', '請給這個定弦取個名字。');
  }
  /**
   * The limit of 40 is written into all three texts, unlike `nameTooLong` for metronome setups,
   * which takes it as an argument. A changed limit has to be edited here three times.
   */
  get tuningNameTooLong(): string {
    return this.t('名称最多 40 个字。', 'The name can be at most 40 characters.', '名稱最多 40 個字。');
  }
  /**
   * The bounds are fixed words, not read from the check that refuses a note, so the two must be
   * changed together.
   */
  get tuningNoteOutOfRange(): string {
    return this.t(
      '每根弦的音须在 F1 到 A4 之间。',
      'Each string must be between F1 and A4.',
      '每根弦的音須在 F1 到 A4 之間。',
    );
  }
  /**
   * Speaks only of four equal notes; a tuning in which two or three strings share a note is not
   * what this message describes.
   */
  get tuningAllSame(): string {
    return this.t(
      '四根弦不能是同一个音。',
      'The four strings cannot all be the same note.',
      '四根弦不能是同一個音。',
    );
  }
  /**
   * Worded as already done, so it belongs after the switch back to C-G-D-A, not before it. The
   * tuning's name is literal text here and must match the one actually fallen back to.
   */
  get customTuningDeleted(): string {
    return this.t(
      '已删除正在使用的定弦，已改回 C-G-D-A。',
      'The tuning in use was deleted; back to C-G-D-A.',
      '已刪除正在使用的定弦，已改回 C-G-D-A。',
    );
  }
  get customTuningLost(): string {
    return this.t(
      '所选的自定义定弦已不存在或已损坏，已改回 C-G-D-A。',
      'The chosen custom tuning is gone or damaged; back to C-G-D-A.',
      '所選的自訂定弦已不存在或已損毀，已改回 C-G-D-A。',
    );
  }
  get appNoteNames(): string {
    return this.t('使用本应用的音名（a、♯c1）', 'App note names (a, ♯c1)', '使用本應用的音名（a、♯c1）');
  }
  /** The fine view before its first reading. */
  get fineViewWaiting(): string {
    return this.t('请拉一根弦', 'Play a string', '請拉一根弦');
  }
  /** The strobe band for a screen reader: what its motion shows. */
  fineViewLabel(note: string, cents: string, way: 'still' | 'sharp' | 'flat'): string {
    // The word is looked up in each language before `t` runs, since `t` only chooses between
    // finished values. The union type of `way` keeps the lookups complete: a fourth way would not
    // compile until each table had it. ('A', '+3', 'sharp') reads "A +3 cents, sharp"; nothing
    // compares the sign with the way.
    const zh = { still: '准', sharp: '偏高', flat: '偏低' }[way];
    const en = { still: 'in tune', sharp: 'sharp', flat: 'flat' }[way];
    const tw = { still: '準', sharp: '偏高', flat: '偏低' }[way];
    return this.t(
      `${note} ${cents} 音分，${zh}`,
      `${note} ${cents} cents, ${en}`,
      `${note} ${cents} 音分，${tw}`,
    );
  }
  get droneDesc(): string {
    return this.t(
      '点按音名开始或停止持续音；在调音页长按音名也可以。持续音响起时调音器暂停聆听。',
      'Tap a note to start or stop its drone; a long press on a note of the tuner does the same. The tuner stops listening while the drone sounds.',
      '點按音名開始或停止持續音；在調音頁長按音名也可以。持續音響起時調音器暫停聆聽。',
    );
  }
  get droneAnyNote(): string {
    return this.t('任意音持续音', 'Drone of any note', '任意音持續音');
  }
  get droneNote(): string {
    return this.t('音', 'Note', '音');
  }
  get droneSecondVoice(): string {
    return this.t('第二声部', 'Second voice', '第二聲部');
  }
  get noSecondVoice(): string {
    return this.t('无', 'None', '無');
  }
  get fifthAbove(): string {
    return this.t('上方五度', 'Fifth above', '上方五度');
  }
  get octaveAbove(): string {
    return this.t('上方八度', 'Octave above', '上方八度');
  }
  get majorThirdAbove(): string {
    return this.t('上方大三度', 'Major third above', '上方大三度');
  }
  get minorThirdAbove(): string {
    return this.t('上方小三度', 'Minor third above', '上方小三度');
  }
  get droneIntervalTuning(): string {
    return this.t('音程', 'Interval', '音程');
  }
  /**
   * Pure means a whole-number ratio: over an A of 440 Hz a pure major third (5:4) is 550 Hz, a
   * tempered one about 554.4 Hz.
   */
  get pureInterval(): string {
    return this.t('纯律', 'Pure', '純律');
  }
  get temperedInterval(): string {
    return this.t('平均律', 'Tempered', '平均律');
  }
  get playDrone(): string {
    return this.t('播放', 'Play', '播放');
  }
  get stopDrone(): string {
    return this.t('停止', 'Stop', '停止');
  }
  get droneVolume(): string {
    return this.t('持续音音量', 'Drone volume', '持續音音量');
  }
  get listenForA(): string {
    return this.t('听 A 音校准', 'Listen for A', '聽 A 音校準');
  }
  get calibrationListening(): string {
    return this.t(
      '正在聆听……请奏出并保持一个稳定的 A 音',
      'Listening… play and hold a steady A',
      '正在聆聽……請奏出並保持一個穩定的 A 音',
    );
  }
  /**
   * Failed listening has separate texts for no steady A, two notes and a sliding pitch, because
   * each asks the player to correct something different.
   */
  get calibrationNoA(): string {
    return this.t(
      '没有听到稳定的 A 音。请奏出 A 音并保持，再试一次。',
      'No steady A was heard. Play an A, hold it and try again.',
      '沒有聽到穩定的 A 音。請奏出 A 音並保持，再試一次。',
    );
  }
  get calibrationTwoNotes(): string {
    return this.t(
      '听到了两个不同的音。请只奏 A 音，再试一次。',
      'Two different notes were heard. Play only the A and try again.',
      '聽到了兩個不同的音。請只奏 A 音，再試一次。',
    );
  }
  get calibrationGlide(): string {
    return this.t(
      '音高在滑动。请稳定地保持 A 音，再试一次。',
      'The pitch was sliding. Hold the A steady and try again.',
      '音高在滑動。請穩定地保持 A 音，再試一次。',
    );
  }
  /**
   * Quotes the caption of the tuner's start button, so a new caption there has to be repeated here
   * in each language.
   */
  get calibrationNeedsMic(): string {
    return this.t(
      '调音器还没有在聆听。请先在调音页点击“开始调音”。',
      'The tuner is not listening yet. Tap "Start Tuning" on the tuner first.',
      '調音器還沒有在聆聽。請先在調音頁點擊「開始調音」。',
    );
  }
  get calibrationUnchanged(): string {
    return this.t('标准音频率未改变。', 'The standard pitch is unchanged.', '標準音頻率未改變。');
  }
  get tryAgain(): string {
    return this.t('再试一次', 'Try again', '再試一次');
  }
  /**
   * The frequency is inserted as it comes, so rounding is up to the caller: 441.5 reads "Heard A =
   * 441.5Hz".
   */
  calibrationFound(hz: number): string {
    return this.t(`听到 A = ${hz}Hz`, `Heard A = ${hz}Hz`, `聽到 A = ${hz}Hz`);
  }
  calibrationUse(hz: number): string {
    return this.t(`使用 ${hz}Hz`, `Use ${hz}Hz`, `使用 ${hz}Hz`);
  }
  /**
   * Only words the result; the caller decides that `hz` is outside. 432 reads "Heard A = 432Hz,
   * outside 435–460Hz.", with the range fixed in the texts.
   */
  calibrationOutOfRange(hz: number): string {
    return this.t(
      `听到 A = ${hz}Hz，不在 435–460Hz 之内。`,
      `Heard A = ${hz}Hz, outside 435–460Hz.`,
      `聽到 A = ${hz}Hz，不在 435–460Hz 之內。`,
    );
  }
  noteAndCentsLabel(note: string, cents: string): string {
    return this.t(
      `音名 ${note}，${cents} 音分`,
      `Note ${note}, ${cents} cents`,
      `音名 ${note}，${cents} 音分`,
    );
  }
  /**
   * Sums up the trace as three counts for those who cannot see it drawn: (12, 3, 1) reads "12 in
   * tune, 3 high, 1 low". The 10 seconds are literal and must follow the span the trace really
   * covers.
   */
  pitchTraceLabel(inside: number, above: number, below: number): string {
    return this.t(
      `最近 10 秒的音高：准 ${inside} 次，高 ${above} 次，低 ${below} 次`,
      `Pitch over the last 10 s: ${inside} in tune, ${above} high, ${below} low`,
      `最近 10 秒的音高：準 ${inside} 次，高 ${above} 次，低 ${below} 次`,
    );
  }
  droningNoteLabel(note: string): string {
    return this.t(`${note}，持续音播放中`, `${note}, drone sounding`, `${note}，持續音播放中`);
  }
}
