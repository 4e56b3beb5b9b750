import type { ShellTexts } from '../catalogue_shape.ts';

/**
 * The app's frame: the splash page, the main page's tabs, the WeChat account, feedback, settings and more,
 * and what the app says when the browser lacks a part it needs. In Traditional Chinese.
 */
export const shellTexts = {
  // Splash page
  splashTitle: '大提琴調音定弦',
  // Main page
  metronome: '節拍器',
  promoteDefaultConfirm: '立即更新',
  promoteDefaultMessage: '我們已經更新了最新的Ondrel，大幅提升了應用效能。強烈建議您前往應用商店去更新。',
  promoteDefaultTitle: '有新的Ondrel版本更新',
  tuner: '調音器',
  // WeChat account
  confirm: '確定',
  logoutConfirmMessage: '確定要退出登入狀態嗎？',
  logoutSuccess: '已退出登入',
  logoutTitle: '退出提示',
  weChatLoginCancelled: '已取消微信登入',
  weChatLoginFailed: '微信登入失敗，請稍後重試',
  weChatLoginSuccess: '微信登入成功',
  weChatNotInstalled: '請先安裝微信',
  // Feedback
  bindWeChatFirst: '請先綁定微信帳號',
  feedbackEmpty: '請填寫您的投訴或建議',
  feedbackHint: '請描述您覺得不滿意的地方\n\n你可以留下聯繫方式，以便收到後續結果...',
  networkError: '操作失敗，請檢查您的網路設置',
  viewNotLoaded: '內容載入失敗，請連接網路後重試',
  send: '發送',
  submitSuccess: '提交成功',
  // Settings and more
  backgroundSetting: '背景設置',
  feedbackTitle: '投訴與建議',
  logout: '退出登入',
  noBrowser: '沒有找到瀏覽器',
  privacyPolicy: '隱私協議',
  qqCopied: '已複製客服QQ號',
  selectBackground: '請選擇應用背景',
  serviceQQ: '客服QQ:',
  settingsAndMore: '設置和更多',
  userAgreement: '用戶協議',
  // Lists (the position is the meaning)
  get themeNames(): string[] {
    return ['綠色', '藍色', '熊貓色'];
  },
  get bgNames(): string[] {
    return ['純色', '清新', '淡雅', '水墨', '蘭花', '山水', '小船', '荷花', '飛鳥', '江山', '梅花', '古風'];
  },
  // Texts with a number (inserted as plain decimal digits)
  submitFailed: (code: number): string => `提交失敗(${code})，請稍後重試`,
  // Browser capabilities: what the app tells the user when the browser lacks a part it needs.
  tunerUnsupported: '此瀏覽器不能為調音器收音，請換用較新的瀏覽器',
  screenMayDim: '此瀏覽器不能保持螢幕常亮，使用中螢幕可能變暗',
  metronomeUnsupported: '此瀏覽器不能播放節拍器，請換用較新的瀏覽器',
} satisfies ShellTexts;
