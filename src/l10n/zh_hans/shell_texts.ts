/**
 * The app's frame: the splash page, the main page's tabs, the WeChat account, feedback, settings and more,
 * and what the app says when the browser lacks a part it needs. In Simplified Chinese, the default language;
 * its shape is every language's.
 */
export const shellTexts = {
  // Splash page
  splashTitle: '大提琴调音定弦',
  // Main page
  metronome: '节拍器',
  promoteDefaultConfirm: '立即更新',
  promoteDefaultMessage: '我们已经更新了最新的Ondrel，大幅提升了应用性能。强烈建议您前往应用市场去更新。',
  promoteDefaultTitle: '有新的Ondrel版本更新',
  tuner: '调音器',
  // WeChat account
  confirm: '确定',
  logoutConfirmMessage: '确定要退出登录状态吗？',
  logoutSuccess: '已退出登录',
  logoutTitle: '退出提示',
  weChatLoginCancelled: '已取消微信登录',
  weChatLoginFailed: '微信登录失败，请稍后重试',
  weChatLoginSuccess: '微信登录成功',
  weChatNotInstalled: '请先安装微信',
  // Feedback
  bindWeChatFirst: '请先绑定微信帐号',
  feedbackEmpty: '请填写您的投诉或建议',
  feedbackHint: '请描述您觉得不满意的地方\n\n你可以留下联系方式，以便收到后续结果...',
  networkError: '操作失败，请检查您的网络设置',
  /** A sheet or page whose code is fetched on first use could not be fetched (offline before it was kept). */
  viewNotLoaded: '内容加载失败，请连接网络后重试',
  send: '发送',
  submitSuccess: '提交成功',
  // Settings and more
  backgroundSetting: '背景设置',
  feedbackTitle: '投诉与建议',
  logout: '退出登录',
  noBrowser: '没有找到浏览器',
  privacyPolicy: '隐私协议',
  qqCopied: '已复制客服QQ号',
  selectBackground: '请选择应用背景',
  serviceQQ: '客服QQ:',
  settingsAndMore: '设置和更多',
  userAgreement: '用户协议',
  // Lists (the position is the meaning)
  /** Metronome themes, by theme index. */
  get themeNames(): string[] {
    return ['绿色', '蓝色', '熊猫色'];
  },
  /** Page backgrounds: 0 is plain white, N ≥ 1 picture N. */
  get bgNames(): string[] {
    return ['纯白', '清新', '淡雅', '水墨', '兰花', '山水', '小船', '荷花', '飞鸟', '江山', '梅花', '古风'];
  },
  // Texts with a number (inserted as plain decimal digits)
  submitFailed: (code: number): string => `提交失败(${code})，请稍后重试`,
  // Browser capabilities: what the app tells the user when the browser lacks a part it needs.
  tunerUnsupported: '此浏览器不能为调音器收音，请换用较新的浏览器',
  screenMayDim: '此浏览器不能保持屏幕常亮，使用中屏幕可能变暗',
  metronomeUnsupported: '此浏览器不能播放节拍器，请换用较新的浏览器',
};
