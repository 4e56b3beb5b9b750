import type { ShellTexts } from '../catalogue_shape.ts';

/**
 * The app's frame: the splash page, the main page's tabs, the WeChat account, feedback, settings and more,
 * and what the app says when the browser lacks a part it needs. In English.
 */
export const shellTexts = {
  // Splash page
  splashTitle: 'Cello Tuning',
  // Main page
  metronome: 'Metronome',
  promoteDefaultConfirm: 'Update Now',
  promoteDefaultMessage:
    'We have released a new version of the Ondrel with significant performance improvements. We strongly recommend updating from the app store.',
  promoteDefaultTitle: 'A new version of the Ondrel is available',
  tuner: 'Tuner',
  // WeChat account
  confirm: 'Confirm',
  logoutConfirmMessage: 'Are you sure you want to log out?',
  logoutSuccess: 'Logged out',
  logoutTitle: 'Logout',
  weChatLoginCancelled: 'WeChat login cancelled',
  weChatLoginFailed: 'WeChat login failed, please try again later',
  weChatLoginSuccess: 'WeChat login successful',
  weChatNotInstalled: 'Please install WeChat first',
  // Feedback
  bindWeChatFirst: 'Please bind a WeChat account first',
  feedbackEmpty: 'Please enter your feedback',
  feedbackHint: "Describe what you're unsatisfied with\n\nYou can leave your contact info for follow-up...",
  networkError: 'Operation failed, please check your network',
  viewNotLoaded: 'Could not load this. Please connect to the internet and try again',
  send: 'Send',
  submitSuccess: 'Submitted successfully',
  // Settings and more
  backgroundSetting: 'Background',
  feedbackTitle: 'Feedback',
  logout: 'Log Out',
  noBrowser: 'Browser not found',
  privacyPolicy: 'Privacy Policy',
  qqCopied: 'QQ number copied',
  selectBackground: 'Select Background',
  serviceQQ: 'Service QQ:',
  settingsAndMore: 'Settings & More',
  userAgreement: 'User Agreement',
  // Lists (the position is the meaning)
  get themeNames(): string[] {
    return ['Green', 'Blue', 'Panda'];
  },
  get bgNames(): string[] {
    return [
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
    ];
  },
  // Texts with a number (inserted as plain decimal digits)
  submitFailed: (code: number): string => `Submit failed (${code}), please try later`,
  // Browser capabilities: what the app tells the user when the browser lacks a part it needs.
  tunerUnsupported: 'This browser cannot listen for the tuner. Please use a newer browser.',
  screenMayDim: 'This browser cannot keep the screen on; it may dim while you use the app.',
  metronomeUnsupported: 'This browser cannot play the metronome. Please use a newer browser.',
} satisfies ShellTexts;
