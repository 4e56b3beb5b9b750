import { type AppLocale, resolveLocale, supportedLocales } from './locale.ts';
import { MetronomePracticeTexts } from './metronome_practice_texts.ts';

export { type AppLocale, parseLocaleTag, resolveLocale, supportedLocales } from './locale.ts';

/**
 * Every user-visible text in Simplified Chinese (the default), English and Traditional Chinese, for the
 * locale resolved at start-up. Views reach it through `AppLocalizations.current` (or `of()`).
 */
export class AppLocalizations extends MetronomePracticeTexts {
  private static _current = new AppLocalizations(supportedLocales[0]);

  /** The catalogue of the running app; the entry point sets it from the browser's languages. */
  static get current(): AppLocalizations {
    return AppLocalizations._current;
  }

  static set current(localizations: AppLocalizations) {
    AppLocalizations._current = localizations;
  }

  /** The catalogue for a view; there is one locale for the whole app. */
  static of(_context?: unknown): AppLocalizations {
    return AppLocalizations._current;
  }

  /** A catalogue for the user's preferred languages (e.g. `navigator.languages`). */
  static forLanguages(preferredLanguages: readonly string[] | undefined): AppLocalizations {
    return new AppLocalizations(resolveLocale(preferredLanguages));
  }

  static isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'en';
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
}

/** The three-way choice on the running app's catalogue, for the short texts quoted outside it. */
export function t<T>(zhHans: T, en: T, zhHant: T): T {
  return AppLocalizations.current.t(zhHans, en, zhHant);
}
