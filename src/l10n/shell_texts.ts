import { LocalizedCatalogue } from './localized_catalogue.ts';

/**
 * The app's frame: the splash page, the main page's tabs, the WeChat account, feedback, settings and more,
 * and what the app says when the browser lacks a part it needs.
 */
export class ShellTexts extends LocalizedCatalogue {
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
  submitFailed(code: number): string {
    return this.t(
      `提交失败(${code})，请稍后重试`,
      `Submit failed (${code}), please try later`,
      `提交失敗(${code})，請稍後重試`,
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
}
