/*
 * Provides what the tuner says, from short verdicts to multi-paragraph help, on top of the
 * app-frame texts it inherits. Each member passes its Simplified Chinese, English and Traditional
 * Chinese variants, in that order, to the inherited `t` and returns the result. Some texts quote
 * others, so a reworded verdict or button can leave the help naming something the user no longer
 * sees. Lists are matched by position and therefore need the same length and order in each
 * language.
 */
import { ShellTexts } from './shell_texts.ts';

/** The tuner: its verdicts, page, settings and help, and its practice tools. */
export class TunerTexts extends ShellTexts {
  // Tuning verdicts
  get justRight(): string {
    return this.t('正好', 'Perfect', '正好');
  }
  get openString(): string {
    return this.t('空弦', 'Open', '空弦');
  }
  /**
   * A method although it takes no argument, as is `pluckAnyStringAlt`: callers need the
   * parentheses, or they get the function instead of the text.
   */
  pluckAnyString(): string {
    return this.t('请拉动任意一根弦', 'Pluck any string', '請撥動任意一根弦');
  }
  /**
   * Differs from `pluckAnyString` in Chinese only; the English is the same for both.
   */
  pluckAnyStringAlt(): string {
    return this.t('请拉响任意一根琴弦', 'Pluck any string', '請撥響任意一根琴弦');
  }
  get tooHigh(): string {
    return this.t('高了', 'High', '高了');
  }
  get tooLow(): string {
    return this.t('低了', 'Low', '低了');
  }

  // Tuner page
  get auto(): string {
    return this.t('自动', 'Auto', '自動');
  }
  get judgment(): string {
    return this.t('判定', 'Status', '判定');
  }
  get recognition(): string {
    return this.t('识别', 'Detect', '識別');
  }
  get tapNotePreview(): string {
    return this.t('点击下面音符试听音高', 'Tap a note to preview pitch', '點擊下面音符試聽音高');
  }
  /**
   * The Simplified Chinese microphone help and the `calibrationNeedsMic` message quote this label,
   * so renaming it means editing them too.
   */
  get startTuning(): string {
    return this.t('开始调音', 'Start Tuning', '開始調音');
  }

  // Tuner settings and help
  get helpPointerJumps(): string {
    return this.t('调音器指针一会高一会低', 'Tuner pointer fluctuates', '調音器指針一會高一會低');
  }
  /**
   * One string holds all three numbered points, parted by `\n\n`; the paragraphs show only where
   * the display keeps line breaks.
   */
  get helpPointerJumpsDesc(): string {
    return this.t(
      '1、确保处在比较安静的环境中，使手机尽量离琴近一些，或者放到琴弦下，使软件能尽可能的收录主音。\n\n2、有些弦音会有几部分组成，主音和余音不同调，因此，一次调音的过程中只要指针曾经落到正常范围内即可认为已经正确调整。\n\n3、同一个音可能连续多尝试几次，但每次弹奏要有间隔，不要连续的拨动琴弦。',
      '1. Ensure a quiet environment. Place your phone close to the instrument so it can pick up the main tone.\n\n2. Some string tones have multiple components. As long as the pointer reaches the normal range during tuning, the string is correctly tuned.\n\n3. You may need to pluck the same string several times, but leave a gap between each pluck.',
      '1、確保處在比較安靜的環境中，使手機盡量離琴近一些，或者放到琴弦下，使軟體能盡可能的收錄主音。\n\n2、有些弦音會有幾部分組成，主音和餘音不同調，因此，一次調音的過程中只要指針曾經落到正常範圍內即可認為已經正確調整。\n\n3、同一個音可能連續多嘗試幾次，但每次彈奏要有間隔，不要連續的撥動琴弦。',
    );
  }
  get helpPointerStuck(): string {
    return this.t('调音器指针不动', 'Tuner pointer not moving', '調音器指針不動');
  }
  get helpPointerStuckDesc(): string {
    return this.t(
      '可能是因为您没有给予本应用麦克风权限（录音权限），请打开设置中心 => 应用程序 => Ondrel => 权限，确保本软件打开了麦克风功能。重新打开Ondrel。',
      'This may be because you have not granted microphone (recording) permission. Please go to Settings => Apps => Ondrel => Permissions and make sure the microphone is enabled. Then restart the app.',
      '可能是因為您沒有給予本應用麥克風權限（錄音權限），請打開設置中心 => 應用程式 => Ondrel => 權限，確保本軟體打開了麥克風功能。重新打開Ondrel。',
    );
  }
  /**
   * "Leans left" goes with a flat pitch and "leans right" with a sharp one. The wording holds only
   * while the pointer moves that way.
   */
  get helpStartTuningDesc(): string {
    return this.t(
      '确保周围环境安静打开调音器，并拨动任意空弦。调音器的指针偏左且音准提示为偏低时，音偏低了。指针偏右且音准提示为偏高时，音偏高了。即刻旋转调音手柄使指针居中，这时指针指在中央，且音准提示为正常时，音即调准。',
      'Ensure a quiet environment. Pluck any open string. If the pointer leans left and shows "Low", the pitch is flat. If it leans right and shows "High", the pitch is sharp. Turn the tuning peg until the pointer is centered and shows "Perfect".',
      '確保周圍環境安靜打開調音器，並撥動任意空弦。調音器的指針偏左且音準提示為偏低時，音偏低了。指針偏右且音準提示為偏高時，音偏高了。即刻旋轉調音手柄使指針居中，這時指針指在中央，且音準提示為正常時，音即調準。',
    );
  }
  get iKnow(): string {
    return this.t('我知道了', 'Got it', '我知道了');
  }
  get selectStandardPitch(): string {
    return this.t('请选择标准音频率', 'Select Standard Pitch', '請選擇標準音頻率');
  }
  get selectTunerMode(): string {
    return this.t('请选择调音模式', 'Select Tuning Mode', '請選擇調音模式');
  }
  get sensitivityDesc(): string {
    return this.t(
      '灵敏度越高，调音器响应越快。乐器声较小时调高灵敏度，背景杂音较多时调低灵敏度。',
      'Higher sensitivity means faster response. Increase for quiet instruments, decrease in noisy environments.',
      '靈敏度越高，調音器回應越快。樂器聲較小時調高靈敏度，背景雜音較多時調低靈敏度。',
    );
  }
  get standardPitch(): string {
    return this.t('标准音频率', 'Standard Pitch', '標準音頻率');
  }
  get tunerHelpTitle(): string {
    return this.t('调音器怎么用', 'How to Use the Tuner', '調音器怎麼用');
  }
  get tunerMode(): string {
    return this.t('调音模式', 'Tuning Mode', '調音模式');
  }
  get tunerSensitivity(): string {
    return this.t('调音器灵敏度', 'Sensitivity', '調音器靈敏度');
  }
  get tunerSettings(): string {
    return this.t('调音器设置', 'Tuner Settings', '調音器設置');
  }
  get usageHelp(): string {
    return this.t('使用帮助', 'Usage Help', '使用幫助');
  }

  // Lists (the position is the meaning)
  /** Tuner sensitivity levels, lowest first. */
  get sensitivityLabels(): string[] {
    return this.t(
      ['最低', '低', '中', '高', '最高'],
      ['Lowest', 'Low', 'Medium', 'High', 'Highest'],
      ['最低', '低', '中', '高', '最高'],
    );
  }

  // Texts with a number (inserted as plain decimal digits)
  stringTuned(n: number): string {
    return this.t(`已调好${n}弦`, `String ${n} tuned`, `已調好${n}弦`);
  }
  /**
   * Tightening raises the pitch, so this suits a string that is too low; `loosenStringN` is its
   * counterpart for one that is too high.
   */
  tightenStringN(n: number): string {
    return this.t(`请拧紧${n}弦`, `Tighten string ${n}`, `請擰緊${n}弦`);
  }
  loosenStringN(n: number): string {
    return this.t(`请拧松${n}弦`, `Loosen string ${n}`, `請鬆開${n}弦`);
  }
  stringN(n: number): string {
    return this.t(`${n}弦`, `String ${n}`, `${n}弦`);
  }
  /**
   * Asks for one particular string, whereas `pluckAnyString` leaves the choice to the player.
   */
  pluckStringN(n: number): string {
    return this.t(`请拉动第${n}根弦`, `Pluck string ${n}`, `請撥動第${n}根弦`);
  }

  // Tuner practice tools: note and cents readout, drone, pitch trace, listening for the room's A
  get practiceTools(): string {
    return this.t('练习工具', 'Practice Tools', '練習工具');
  }
  get showNoteAndCents(): string {
    return this.t('显示音名和音分', 'Show note and cents', '顯示音名和音分');
  }
  get showPitchTrace(): string {
    return this.t('显示音高曲线', 'Show pitch trace', '顯示音高曲線');
  }
  get drone(): string {
    return this.t('持续音', 'Drone', '持續音');
  }
}
