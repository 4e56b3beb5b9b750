/** A locale as the catalogue sees it; country and script may be absent. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** The locales the app speaks, in order of preference when resolving. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'zh' }),
  Object.freeze({ languageCode: 'zh', countryCode: 'TW' }),
  Object.freeze({ languageCode: 'en' }),
]);

/** The language, country and script of a BCP 47 tag in canonical form, or undefined when it is not valid. */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical === undefined) return undefined;
    const locale = new Intl.Locale(canonical);
    return {
      languageCode: locale.language,
      ...(locale.region === undefined ? {} : { countryCode: locale.region }),
      ...(locale.script === undefined ? {} : { scriptCode: locale.script }),
    };
  } catch {
    return undefined;
  }
}

/**
 * The supported locale for the user's preferred languages (BCP 47 tags, most preferred first). Only the
 * first tag counts, as on the phone: language and country must both match (a supported locale without a
 * country matches only a tag without one), else the language alone, else Simplified Chinese. So "zh-TW"
 * reads Traditional Chinese, while "zh-HK" and "zh-Hant" read Simplified Chinese.
 */
export function resolveLocale(preferredLanguages: readonly string[] | undefined): AppLocale {
  const fallback = supportedLocales[0];
  const first = preferredLanguages?.[0];
  const device = first === undefined ? undefined : parseLocaleTag(first);
  if (device === undefined) return fallback;
  return (
    supportedLocales.find(
      (supported) =>
        supported.languageCode === device.languageCode && supported.countryCode === device.countryCode,
    ) ??
    supportedLocales.find((supported) => supported.languageCode === device.languageCode) ??
    fallback
  );
}

/** Upper bound (exclusive) of each tempo band in beats per minute, with its names. */
const TEMPO_NAMES: ReadonlyArray<readonly [number, string, string, string]> = [
  [40, 'Grave · 庄板', 'Grave', 'Grave · 莊板'],
  [55, 'Largo · 广板', 'Largo', 'Largo · 廣板'],
  [58, 'Lento · 慢板', 'Lento', 'Lento · 慢板'],
  [65, 'Adagio · 柔板', 'Adagio', 'Adagio · 柔板'],
  [70, 'Andante · 行板', 'Andante', 'Andante · 行板'],
  [78, 'Andantino · 小行板', 'Andantino', 'Andantino · 小行板'],
  [98, 'Moderato · 中板', 'Moderato', 'Moderato · 中板'],
  [115, 'Allegretto · 小快板', 'Allegretto', 'Allegretto · 小快板'],
  [145, 'Allegro · 快板', 'Allegro', 'Allegro · 快板'],
  [176, 'Vivace · 快速', 'Vivace', 'Vivace · 快速'],
  [200, 'Presto · 急板', 'Presto', 'Presto · 急板'],
  [Number.POSITIVE_INFINITY, 'Prestissimo · 最急板', 'Prestissimo', 'Prestissimo · 最急板'],
];

/**
 * Every user-visible text in Simplified Chinese (the default), English and Traditional Chinese, for one
 * locale. The entry resolves it once from the browser's languages (the language never changes while the
 * app runs) and hands it to the features' constructors and, through the app's context, to the views.
 */
export class AppLocalizations {
  /** A catalogue for the user's preferred languages (e.g. `navigator.languages`). */
  static forLanguages(preferredLanguages: readonly string[] | undefined): AppLocalizations {
    return new AppLocalizations(resolveLocale(preferredLanguages));
  }

  static isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
  }

  constructor(readonly locale: AppLocale) {}

  /** "zh", "zh_TW", "en". */
  get localeName(): string {
    return [this.locale.languageCode, this.locale.scriptCode, this.locale.countryCode]
      .filter((part) => part !== undefined)
      .join('_');
  }

  /** Picks the value for this catalogue's locale. */
  t<T>(zhHans: T, en: T, zhHant: T): T {
    const { languageCode, countryCode, scriptCode } = this.locale;
    if (languageCode === 'en') return en;
    if (countryCode === 'TW' || countryCode === 'HK' || scriptCode === 'Hant') return zhHant;
    return zhHans;
  }

  // Splash page
  get splashTitle(): string {
    return this.t('大提琴调音定弦', 'Cello Tuning', '大提琴調音定弦');
  }

  // Main page
  get metronome(): string {
    return this.t('节拍器', 'Metronome', '節拍器');
  }
  get promoteDefaultConfirm(): string {
    return this.t('立即更新', 'Update Now', '立即更新');
  }
  get promoteDefaultMessage(): string {
    return this.t(
      '我们已经更新了最新的Ondrel，大幅提升了应用性能。强烈建议您前往应用市场去更新。',
      'We have released a new version of the Ondrel with significant performance improvements. We strongly recommend updating from the app store.',
      '我們已經更新了最新的Ondrel，大幅提升了應用效能。強烈建議您前往應用商店去更新。',
    );
  }
  get promoteDefaultTitle(): string {
    return this.t('有新的Ondrel版本更新', 'A new version of the Ondrel is available', '有新的Ondrel版本更新');
  }
  get tuner(): string {
    return this.t('调音器', 'Tuner', '調音器');
  }

  // Tuning verdicts
  get justRight(): string {
    return this.t('正好', 'Perfect', '正好');
  }
  get openString(): string {
    return this.t('空弦', 'Open', '空弦');
  }
  pluckAnyString(): string {
    return this.t('请拉动任意一根弦', 'Pluck any string', '請撥動任意一根弦');
  }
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
  get startTuning(): string {
    return this.t('开始调音', 'Start Tuning', '開始調音');
  }

  // Tuner settings and help
  get helpPointerJumps(): string {
    return this.t('调音器指针一会高一会低', 'Tuner pointer fluctuates', '調音器指針一會高一會低');
  }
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

  // Microphone permission
  get goSettings(): string {
    return this.t('去设置', 'Settings', '去設置');
  }
  get micPermBannerDesc(): string {
    return this.t(
      '为支持调音器的音准识别功能，需要使用系统麦克风权限，不授权则无法使用调音功能。',
      "The tuner needs microphone access to detect your instrument's pitch. Tuning is unavailable without it.",
      '為支持調音器的音準識別功能，需要使用系統麥克風權限，不授權則無法使用調音功能。',
    );
  }
  get micPermContent(): string {
    return this.t(
      '为支持调音器的音准识别功能，需要开启系统麦克风权限，不授权则无法使用上述功能。\n\n请前往系统设置打开麦克风权限。',
      "To use the tuner's pitch detection feature, microphone permission is required. Please go to system settings to enable it.",
      '為支持調音器的音準識別功能，需要開啟系統麥克風權限，不授權則無法使用上述功能。\n\n請前往系統設置打開麥克風權限。',
    );
  }
  get micPermExplainContent(): string {
    return this.t(
      '为了识别您乐器的音高、提供准确的调音参考，调音器需要使用您的麦克风录制乐器声音。\n\n点击"确定"后，系统将向您申请麦克风权限。',
      'To recognize the pitch of your instrument and provide accurate tuning, the tuner needs to use your microphone to record the instrument sound.\n\nAfter tapping "Confirm", the system will request microphone permission.',
      '為了識別您樂器的音高、提供準確的調音參考，調音器需要使用您的麥克風錄製樂器聲音。\n\n點擊「確定」後，系統將向您申請麥克風權限。',
    );
  }
  get micPermTitle(): string {
    return this.t('麦克风权限使用说明', 'Microphone Permission', '麥克風權限使用說明');
  }

  // Metronome page
  get countdownSetting(): string {
    return this.t('倒计时设置', 'Countdown Settings', '倒計時設置');
  }
  get more(): string {
    return this.t('更多', 'More', '更多');
  }
  get remaining(): string {
    return this.t('剩余', 'Remaining', '剩餘');
  }
  get selectTimeSignature(): string {
    return this.t('选择拍号', 'Select Time Signature', '選擇拍號');
  }

  // Metronome settings
  get beat(): string {
    return this.t('节拍', 'Beat', '節拍');
  }
  get beatSpeed(): string {
    return this.t('节拍速率', 'Beat Speed', '節拍速率');
  }
  get countdown(): string {
    return this.t('倒计时', 'Countdown', '倒計時');
  }
  get metronomeSettings(): string {
    return this.t('节拍器设置', 'Metronome Settings', '節拍器設置');
  }
  get metronomeStyle(): string {
    return this.t('节拍器样式', 'Metronome Style', '節拍器樣式');
  }
  get selectMetronomeStyle(): string {
    return this.t('选择节拍器样式', 'Select Metronome Style', '選擇節拍器樣式');
  }
  get selectTone(): string {
    return this.t('请选择节拍器音效', 'Select Metronome Tone', '請選擇節拍器音效');
  }
  get speed(): string {
    return this.t('速率', 'Speed', '速率');
  }
  get tone(): string {
    return this.t('音色', 'Tone', '音色');
  }
  get unselected(): string {
    return this.t('未选择', 'None', '未選擇');
  }

  // WeChat account
  get confirm(): string {
    return this.t('确定', 'Confirm', '確定');
  }
  get logoutConfirmMessage(): string {
    return this.t('确定要退出登录状态吗？', 'Are you sure you want to log out?', '確定要退出登入狀態嗎？');
  }
  get logoutSuccess(): string {
    return this.t('已退出登录', 'Logged out', '已退出登入');
  }
  get logoutTitle(): string {
    return this.t('退出提示', 'Logout', '退出提示');
  }
  get weChatLoginCancelled(): string {
    return this.t('已取消微信登录', 'WeChat login cancelled', '已取消微信登入');
  }
  get weChatLoginFailed(): string {
    return this.t(
      '微信登录失败，请稍后重试',
      'WeChat login failed, please try again later',
      '微信登入失敗，請稍後重試',
    );
  }
  get weChatLoginSuccess(): string {
    return this.t('微信登录成功', 'WeChat login successful', '微信登入成功');
  }
  get weChatNotInstalled(): string {
    return this.t('请先安装微信', 'Please install WeChat first', '請先安裝微信');
  }

  // Feedback
  get bindWeChatFirst(): string {
    return this.t('请先绑定微信帐号', 'Please bind a WeChat account first', '請先綁定微信帳號');
  }
  get feedbackEmpty(): string {
    return this.t('请填写您的投诉或建议', 'Please enter your feedback', '請填寫您的投訴或建議');
  }
  get feedbackHint(): string {
    return this.t(
      '请描述您觉得不满意的地方\n\n你可以留下联系方式，以便收到后续结果...',
      "Describe what you're unsatisfied with\n\nYou can leave your contact info for follow-up...",
      '請描述您覺得不滿意的地方\n\n你可以留下聯繫方式，以便收到後續結果...',
    );
  }
  get networkError(): string {
    return this.t(
      '操作失败，请检查您的网络设置',
      'Operation failed, please check your network',
      '操作失敗，請檢查您的網路設置',
    );
  }
  /** A sheet or page whose code is fetched on first use could not be fetched (offline before it was kept). */
  get viewNotLoaded(): string {
    return this.t(
      '内容加载失败，请连接网络后重试',
      'Could not load this. Please connect to the internet and try again',
      '內容載入失敗，請連接網路後重試',
    );
  }
  get send(): string {
    return this.t('发送', 'Send', '發送');
  }
  get submitSuccess(): string {
    return this.t('提交成功', 'Submitted successfully', '提交成功');
  }

  // Settings and more
  get backgroundSetting(): string {
    return this.t('背景设置', 'Background', '背景設置');
  }
  get feedbackTitle(): string {
    return this.t('投诉与建议', 'Feedback', '投訴與建議');
  }
  get logout(): string {
    return this.t('退出登录', 'Log Out', '退出登入');
  }
  get noBrowser(): string {
    return this.t('没有找到浏览器', 'Browser not found', '沒有找到瀏覽器');
  }
  get privacyPolicy(): string {
    return this.t('隐私协议', 'Privacy Policy', '隱私協議');
  }
  get qqCopied(): string {
    return this.t('已复制客服QQ号', 'QQ number copied', '已複製客服QQ號');
  }
  get selectBackground(): string {
    return this.t('请选择应用背景', 'Select Background', '請選擇應用背景');
  }
  get serviceQQ(): string {
    return this.t('客服QQ:', 'Service QQ:', '客服QQ:');
  }
  get settingsAndMore(): string {
    return this.t('设置和更多', 'Settings & More', '設置和更多');
  }
  get userAgreement(): string {
    return this.t('用户协议', 'User Agreement', '用戶協議');
  }

  // Lists (the position is the meaning)
  /** Metronome themes, by theme index. */
  get themeNames(): string[] {
    return this.t(['绿色', '蓝色', '熊猫色'], ['Green', 'Blue', 'Panda'], ['綠色', '藍色', '熊貓色']);
  }
  /** Beats per bar 1 to 8; index = beats − 1. */
  get paiziNames(): string[] {
    return this.t(
      ['一拍', '二拍', '三拍', '四拍', '五拍', '六拍', '七拍', '八拍'],
      ['1 Beat', '2 Beats', '3 Beats', '4 Beats', '5 Beats', '6 Beats', '7 Beats', '8 Beats'],
      ['一拍', '二拍', '三拍', '四拍', '五拍', '六拍', '七拍', '八拍'],
    );
  }
  /** Countdown choices 0, 60, 120, 180, 300, 600, 900 and 1800 seconds. */
  get countdownLabels(): string[] {
    return this.t(
      ['未选择', '1 分钟', '2 分钟', '3 分钟', '5 分钟', '10 分钟', '15 分钟', '30 分钟'],
      ['None', '1 min', '2 min', '3 min', '5 min', '10 min', '15 min', '30 min'],
      ['未選擇', '1 分鐘', '2 分鐘', '3 分鐘', '5 分鐘', '10 分鐘', '15 分鐘', '30 分鐘'],
    );
  }
  /** Tempo presets; each item starts with its tempo in beats per minute and " -- ". */
  get speedItems(): string[] {
    return this.t(
      [
        '46 -- 广板 -- largo',
        '52 -- 慢板 -- lento',
        '56 -- 柔板 -- adagio',
        '66 -- 行板 -- andante',
        '69 -- 小行板 -- andantino',
        '88 -- 中板 -- moderato',
        '108 -- 小快板 -- allegretto',
        '132 -- 快板 -- allegro',
        '184 -- 急板 -- presto',
      ],
      [
        '46 -- Largo',
        '52 -- Lento',
        '56 -- Adagio',
        '66 -- Andante',
        '69 -- Andantino',
        '88 -- Moderato',
        '108 -- Allegretto',
        '132 -- Allegro',
        '184 -- Presto',
      ],
      [
        '46 -- 廣板 -- largo',
        '52 -- 慢板 -- lento',
        '56 -- 柔板 -- adagio',
        '66 -- 行板 -- andante',
        '69 -- 小行板 -- andantino',
        '88 -- 中板 -- moderato',
        '108 -- 小快板 -- allegretto',
        '132 -- 快板 -- allegro',
        '184 -- 急板 -- presto',
      ],
    );
  }
  /** Tuner sensitivity levels, lowest first. */
  get sensitivityLabels(): string[] {
    return this.t(
      ['最低', '低', '中', '高', '最高'],
      ['Lowest', 'Low', 'Medium', 'High', 'Highest'],
      ['最低', '低', '中', '高', '最高'],
    );
  }
  /** Page backgrounds: 0 is plain white, N ≥ 1 picture N. */
  get bgNames(): string[] {
    return this.t(
      ['纯白', '清新', '淡雅', '水墨', '兰花', '山水', '小船', '荷花', '飞鸟', '江山', '梅花', '古风'],
      [
        'Solid',
        'Fresh',
        'Elegant',
        'Ink',
        'Orchid',
        'Landscape',
        'Boat',
        'Lotus',
        'Birds',
        'Scenery',
        'Plum',
        'Classic',
      ],
      ['純色', '清新', '淡雅', '水墨', '蘭花', '山水', '小船', '荷花', '飛鳥', '江山', '梅花', '古風'],
    );
  }

  // Texts with a number (inserted as plain decimal digits)
  minutes(n: number): string {
    return this.t(`${n}分钟`, `${n} min`, `${n}分鐘`);
  }
  seconds(n: number): string {
    return this.t(`${n}秒`, `${n}s`, `${n}秒`);
  }
  paiziN(n: number): string {
    return this.t(`${n}拍`, `${n} Beats`, `${n}拍`);
  }
  submitFailed(code: number): string {
    return this.t(
      `提交失败(${code})，请稍后重试`,
      `Submit failed (${code}), please try later`,
      `提交失敗(${code})，請稍後重試`,
    );
  }
  stringTuned(n: number): string {
    return this.t(`已调好${n}弦`, `String ${n} tuned`, `已調好${n}弦`);
  }
  tightenStringN(n: number): string {
    return this.t(`请拧紧${n}弦`, `Tighten string ${n}`, `請擰緊${n}弦`);
  }
  loosenStringN(n: number): string {
    return this.t(`请拧松${n}弦`, `Loosen string ${n}`, `請鬆開${n}弦`);
  }
  stringN(n: number): string {
    return this.t(`${n}弦`, `String ${n}`, `${n}弦`);
  }
  pluckStringN(n: number): string {
    return this.t(`请拉动第${n}根弦`, `Pluck string ${n}`, `請撥動第${n}根弦`);
  }

  /** The name of the tempo band that `bpm` falls in; every tempo has one. */
  getTempoName(bpm: number): string {
    const band = TEMPO_NAMES.find(([below]) => bpm < below) ?? TEMPO_NAMES[TEMPO_NAMES.length - 1];
    return this.t(band[1], band[2], band[3]);
  }

  // Metronome: tap tempo, accents, subdivisions, tempo trainer, click tones that fail to load
  get tapTempo(): string {
    return this.t('敲击定速', 'Tap tempo', '敲擊定速');
  }
  /** By accent: accent, normal, silent. */
  get accentNames(): readonly string[] {
    return this.t(['重音', '普通', '静音'], ['Accent', 'Normal', 'Silent'], ['重音', '普通', '靜音']);
  }
  beatN(n: number): string {
    return this.t(`第${n}拍`, `Beat ${n}`, `第${n}拍`);
  }
  get subdivision(): string {
    return this.t('细分', 'Subdivision', '細分');
  }
  get selectSubdivision(): string {
    return this.t('选择细分', 'Select Subdivision', '選擇細分');
  }
  /** By clicks per beat, 1 to 4. */
  get subdivisionNames(): readonly string[] {
    return this.t(
      ['无', '八分音符', '三连音', '十六分音符'],
      ['None', 'Eighths', 'Triplets', 'Sixteenths'],
      ['無', '八分音符', '三連音', '十六分音符'],
    );
  }
  get tempoTrainer(): string {
    return this.t('速度训练', 'Tempo Trainer', '速度訓練');
  }
  get off(): string {
    return this.t('关闭', 'Off', '關閉');
  }
  get trainerStart(): string {
    return this.t('起始速度', 'Start tempo', '起始速度');
  }
  get trainerStep(): string {
    return this.t('每次加快', 'Step', '每次加快');
  }
  get trainerEvery(): string {
    return this.t('每隔', 'Every', '每隔');
  }
  get trainerTarget(): string {
    return this.t('目标速度', 'Target tempo', '目標速度');
  }
  get done(): string {
    return this.t('完成', 'Done', '完成');
  }
  barsN(n: number): string {
    return this.t(`${n}小节`, n === 1 ? '1 bar' : `${n} bars`, `${n}小節`);
  }
  bpmN(n: number): string {
    return `${n} BPM`;
  }
  /** From one tempo to another: "60 → 80". */
  tempoRange(from: number, to: number): string {
    return `${from} → ${to}`;
  }
  toneLoadFailed(tone: string): string {
    return this.t(`无法加载音色${tone}`, `Could not load ${tone}`, `無法載入音色${tone}`);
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

  // Intonation tools: pure fifths, the fine (strobe) view, note names
  get pureFifths(): string {
    return this.t('纯五度定弦', 'Pure fifths', '純五度定弦');
  }
  get pureFifthsDesc(): string {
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
    return this.t(
      `${lower}弦与${upper}弦（${lowerNote}–${upperNote}）`,
      `Strings ${lower} and ${upper} (${lowerNote}–${upperNote})`,
      `${lower}弦與${upper}弦（${lowerNote}–${upperNote}）`,
    );
  }
  /** How far the fifth is from pure, and its beats: the cents are signed, to 0.1. */
  doubleStopFifth(cents: string, beats: string): string {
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
  get tuningNameTooLong(): string {
    return this.t('名称最多 40 个字。', 'The name can be at most 40 characters.', '名稱最多 40 個字。');
  }
  get tuningNoteOutOfRange(): string {
    return this.t(
      '每根弦的音须在 F1 到 A4 之间。',
      'Each string must be between F1 and A4.',
      '每根弦的音須在 F1 到 A4 之間。',
    );
  }
  get tuningAllSame(): string {
    return this.t(
      '四根弦不能是同一个音。',
      'The four strings cannot all be the same note.',
      '四根弦不能是同一個音。',
    );
  }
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
  calibrationFound(hz: number): string {
    return this.t(`听到 A = ${hz}Hz`, `Heard A = ${hz}Hz`, `聽到 A = ${hz}Hz`);
  }
  calibrationUse(hz: number): string {
    return this.t(`使用 ${hz}Hz`, `Use ${hz}Hz`, `使用 ${hz}Hz`);
  }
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

  // Allowing the microphone in the browser (the help the denial dialog's "Settings" opens)
  get micHelpTitle(): string {
    return this.t('允许使用麦克风', 'Allow the Microphone', '允許使用麥克風');
  }
  get micHelpChromeAndroid(): string {
    return this.t('在 Android 版 Chrome 中', 'In Chrome on Android', '在 Android 版 Chrome 中');
  }
  get micHelpChromeAndroidSteps(): string {
    return this.t(
      '1、点按地址栏左侧的图标，再点按"权限"（或"网站设置"）。\n\n2、将"麦克风"设为允许。\n\n3、如果 Chrome 本身没有麦克风权限：打开手机的设置 => 应用 => Chrome => 权限 => 麦克风，选择允许。',
      '1. Tap the icon to the left of the address, then "Permissions" (or "Site settings").\n\n2. Set "Microphone" to allowed.\n\n3. If Chrome itself may not use the microphone: open the phone\'s Settings => Apps => Chrome => Permissions => Microphone and choose Allow.',
      '1、點按網址列左側的圖示，再點按「權限」（或「網站設定」）。\n\n2、將「麥克風」設為允許。\n\n3、如果 Chrome 本身沒有麥克風權限：打開手機的設定 => 應用程式 => Chrome => 權限 => 麥克風，選擇允許。',
    );
  }
  get micHelpSafariIos(): string {
    return this.t(
      '在 iPhone 或 iPad 的 Safari 中',
      'In Safari on iPhone or iPad',
      '在 iPhone 或 iPad 的 Safari 中',
    );
  }
  get micHelpSafariIosSteps(): string {
    return this.t(
      '1、点按地址栏中的"大小"按钮（aA），再点按"网站设置"。\n\n2、将"麦克风"设为"允许"或"询问"。\n\n3、也可以打开设置 => Safari 浏览器 => 麦克风，选择"允许"或"询问"。',
      '1. Tap the page menu button (aA) in the address bar, then "Website Settings".\n\n2. Set "Microphone" to "Allow" or "Ask".\n\n3. Or open Settings => Safari => Microphone and choose "Allow" or "Ask".',
      '1、點按網址列中的「大小」按鈕（aA），再點按「網站設定」。\n\n2、將「麥克風」設為「允許」或「詢問」。\n\n3、也可以打開設定 => Safari => 麥克風，選擇「允許」或「詢問」。',
    );
  }
  get micHelpWeChat(): string {
    return this.t('在微信中打开时', 'In WeChat', '在微信中打開時');
  }
  get micHelpWeChatSteps(): string {
    return this.t(
      '1、微信需要手机的麦克风权限：Android 手机打开设置 => 应用 => 微信 => 权限 => 麦克风，选择允许；iPhone 打开设置 => 微信，打开"麦克风"。\n\n2、回到微信，点按右上角的"···"，选择"刷新"。\n\n3、也可以点按"···"，选择"在浏览器中打开"，在浏览器中使用调音器。',
      '1. WeChat needs the phone\'s microphone permission: on Android open Settings => Apps => WeChat => Permissions => Microphone and choose Allow; on iPhone open Settings => WeChat and turn on "Microphone".\n\n2. Back in WeChat, tap "···" at the top right and choose "Refresh".\n\n3. Or tap "···" and choose "Open in Browser" to tune in your browser.',
      '1、微信需要手機的麥克風權限：Android 手機打開設定 => 應用程式 => 微信 => 權限 => 麥克風，選擇允許；iPhone 打開設定 => 微信，打開「麥克風」。\n\n2、回到微信，點按右上角的「···」，選擇「重新整理」。\n\n3、也可以點按「···」，選擇「在瀏覽器中開啟」，在瀏覽器中使用調音器。',
    );
  }
  get micHelpOtherBrowser(): string {
    return this.t('在浏览器中', 'In your browser', '在瀏覽器中');
  }
  get micHelpOtherBrowserSteps(): string {
    return this.t(
      '1、点按地址栏左侧的图标（锁形或设置图标），打开本网站的设置。\n\n2、将"麦克风"设为允许。',
      '1. Tap the icon to the left of the address (a lock or a settings icon) to open this site\'s settings.\n\n2. Set "Microphone" to allowed.',
      '1、點按網址列左側的圖示（鎖形或設定圖示），打開本網站的設定。\n\n2、將「麥克風」設為允許。',
    );
  }
  get micHelpReload(): string {
    return this.t('然后', 'Then', '然後');
  }
  get micHelpReloadSteps(): string {
    return this.t(
      '重新加载本页面，再点按"开始调音"。如果调音器已经自己开始了，就不必重新加载。',
      'Reload this page and tap "Start Tuning" again. If the tuner has already started by itself, no reload is needed.',
      '重新載入本頁面，再點按「開始調音」。如果調音器已經自己開始了，就不必重新載入。',
    );
  }

  // A page opened over plain HTTP from another device: browsers keep the microphone from it.
  get micHttpsTitle(): string {
    return this.t('麦克风需要安全连接', 'The Microphone Needs HTTPS', '麥克風需要安全連線');
  }
  get micHttpsWhy(): string {
    return this.t('为什么不能调音', 'Why the tuner cannot listen', '為什麼不能調音');
  }
  get micHttpsWhyText(): string {
    return this.t(
      '浏览器只在安全连接的页面上开放麦克风：以 https:// 开头的地址，或同一台电脑上的 localhost。本页是用普通的 http:// 地址打开的。',
      'Browsers give the microphone only to pages on a secure connection: an address starting with https://, or localhost on the same computer. This page was opened over plain http://.',
      '瀏覽器只在安全連線的頁面上開放麥克風：以 https:// 開頭的地址，或同一台電腦上的 localhost。本頁是用普通的 http:// 地址開啟的。',
    );
  }
  get micHttpsHow(): string {
    return this.t('怎么办', 'What to do', '怎麼辦');
  }
  get micHttpsHowText(): string {
    return this.t(
      '用 https:// 开头的地址打开本页。如果 Ondrel 运行在你自己的电脑上，请在电脑上运行 npm run phone，再在手机上打开它显示的地址（或扫描二维码）。',
      'Open this page at an address starting with https://. If Ondrel runs on your own computer, run npm run phone there and open the address it shows on your phone (or scan its QR code).',
      '用 https:// 開頭的地址開啟本頁。如果 Ondrel 執行在你自己的電腦上，請在電腦上執行 npm run phone，再在手機上開啟它顯示的地址（或掃描 QR 碼）。',
    );
  }

  // Browser capabilities: what the app tells the user when the browser lacks a part it needs.
  get tunerUnsupported(): string {
    return this.t(
      '此浏览器不能为调音器收音，请换用较新的浏览器',
      'This browser cannot listen for the tuner. Please use a newer browser.',
      '此瀏覽器不能為調音器收音，請換用較新的瀏覽器',
    );
  }
  get screenMayDim(): string {
    return this.t(
      '此浏览器不能保持屏幕常亮，使用中屏幕可能变暗',
      'This browser cannot keep the screen on; it may dim while you use the app.',
      '此瀏覽器不能保持螢幕常亮，使用中螢幕可能變暗',
    );
  }
  get metronomeUnsupported(): string {
    return this.t(
      '此浏览器不能播放节拍器，请换用较新的浏览器',
      'This browser cannot play the metronome. Please use a newer browser.',
      '此瀏覽器不能播放節拍器，請換用較新的瀏覽器',
    );
  }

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
  journalSummary(days: number, minutes: number): string {
    return this.t(
      `最近 12 周：练习 ${days} 天，共 ${minutes} 分钟`,
      `Last 12 weeks: practised on ${days} of 84 days, ${minutes} minutes in all`,
      `最近 12 週：練習 ${days} 天，共 ${minutes} 分鐘`,
    );
  }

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
    return this.t(['停止播放', '继续播放'], ['Stop', 'Keep playing'], ['停止播放', '繼續播放']);
  }
  get countIn(): string {
    return this.t('预备拍', 'Count-in', '預備拍');
  }
  /** By bars: none, one, two. */
  get countInNames(): string[] {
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
  nameTooLong(characters: number): string {
    return this.t(
      `名称最多${characters}个字`,
      `A name can have at most ${characters} characters`,
      `名稱最多${characters}個字`,
    );
  }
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
    return this.t(`${count} 个`, count === 1 ? '1 setup' : `${count} setups`, `${count} 個`);
  }
}
