import type { MicrophoneTexts } from '../catalogue_shape.ts';

/** Asking for the microphone, and the help when the browser keeps it from the app. In English. */
export const microphoneTexts = {
  // Microphone permission
  goSettings: 'Settings',
  micPermBannerDesc:
    "The tuner needs microphone access to detect your instrument's pitch. Tuning is unavailable without it.",
  micPermContent:
    "To use the tuner's pitch detection feature, microphone permission is required. Please go to system settings to enable it.",
  micPermExplainContent:
    'To recognize the pitch of your instrument and provide accurate tuning, the tuner needs to use your microphone to record the instrument sound.\n\nAfter tapping "Confirm", the system will request microphone permission.',
  micPermTitle: 'Microphone Permission',
  // Allowing the microphone in the browser (the help the denial dialog's "Settings" opens)
  micHelpTitle: 'Allow the Microphone',
  micHelpChromeAndroid: 'In Chrome on Android',
  micHelpChromeAndroidSteps:
    '1. Tap the icon to the left of the address, then "Permissions" (or "Site settings").\n\n2. Set "Microphone" to allowed.\n\n3. If Chrome itself may not use the microphone: open the phone\'s Settings => Apps => Chrome => Permissions => Microphone and choose Allow.',
  micHelpSafariIos: 'In Safari on iPhone or iPad',
  micHelpSafariIosSteps:
    '1. Tap the page menu button (aA) in the address bar, then "Website Settings".\n\n2. Set "Microphone" to "Allow" or "Ask".\n\n3. Or open Settings => Safari => Microphone and choose "Allow" or "Ask".',
  micHelpWeChat: 'In WeChat',
  micHelpWeChatSteps:
    '1. WeChat needs the phone\'s microphone permission: on Android open Settings => Apps => WeChat => Permissions => Microphone and choose Allow; on iPhone open Settings => WeChat and turn on "Microphone".\n\n2. Back in WeChat, tap "···" at the top right and choose "Refresh".\n\n3. Or tap "···" and choose "Open in Browser" to tune in your browser.',
  micHelpOtherBrowser: 'In your browser',
  micHelpOtherBrowserSteps:
    '1. Tap the icon to the left of the address (a lock or a settings icon) to open this site\'s settings.\n\n2. Set "Microphone" to allowed.',
  micHelpReload: 'Then',
  micHelpReloadSteps:
    'Reload this page and tap "Start Tuning" again. If the tuner has already started by itself, no reload is needed.',
  // A page opened over plain HTTP from another device: browsers keep the microphone from it.
  micHttpsTitle: 'The Microphone Needs HTTPS',
  micHttpsWhy: 'Why the tuner cannot listen',
  micHttpsWhyText:
    'Browsers give the microphone only to pages on a secure connection: an address starting with https://, or localhost on the same computer. This page was opened over plain http://.',
  micHttpsHow: 'What to do',
  micHttpsHowText:
    'Open this page at an address starting with https://. If Ondrel runs on your own computer, run npm run phone there and open the address it shows on your phone (or scan its QR code).',
} satisfies MicrophoneTexts;
