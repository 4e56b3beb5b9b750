/*
 * Explains why the tuner needs the microphone and how to allow it again after a refusal, with
 * steps for Chrome on Android, Safari on iPhone or iPad, WeChat and other browsers. A separate
 * group covers pages opened over plain HTTP, where permission is not the obstacle. Headings and
 * their steps are separate getters; the class neither detects the browser nor asks for access, so
 * the caller chooses which pair to show. Each text goes through the inherited `t`. MetronomeTexts
 * extends this class in turn.
 */
import { IntonationTexts } from './intonation_texts.ts';

/** Asking for the microphone, and the help when the browser keeps it from the app. */
export class MicrophoneTexts extends IntonationTexts {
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
  /**
   * The Chinese versions hold a blank line (\n\n) and the English one does not, so a view must
   * cope with one paragraph or two. HTML folds line breaks into spaces unless the styling keeps
   * them or the text is split.
   */
  get micPermContent(): string {
    return this.t(
      '为支持调音器的音准识别功能，需要开启系统麦克风权限，不授权则无法使用上述功能。\n\n请前往系统设置打开麦克风权限。',
      "To use the tuner's pitch detection feature, microphone permission is required. Please go to system settings to enable it.",
      '為支持調音器的音準識別功能，需要開啟系統麥克風權限，不授權則無法使用上述功能。\n\n請前往系統設置打開麥克風權限。',
    );
  }
  /**
   * Announces the system's request, so it has to be shown before the microphone is asked for. It
   * quotes the button that goes on, "Confirm" in English, and that button's caption must stay the
   * same as the quoted word.
   */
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

  // Allowing the microphone in the browser (the help the denial dialog's "Settings" opens)
  get micHelpTitle(): string {
    return this.t('允许使用麦克风', 'Allow the Microphone', '允許使用麥克風');
  }
  /**
   * A heading, with its instructions in the getter of the same name ending in `Steps`; the other
   * browsers follow the same pairing. The two are read separately, so they have to be chosen
   * together.
   */
  get micHelpChromeAndroid(): string {
    return this.t('在 Android 版 Chrome 中', 'In Chrome on Android', '在 Android 版 Chrome 中');
  }
  /**
   * Two permissions are involved: the site's inside Chrome, and Android's for Chrome itself. Step
   * 3 is there because allowing the site achieves nothing while the phone withholds the microphone
   * from the whole browser.
   */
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
  /**
   * The numbering and the blank lines between steps are part of the string, so a view should not
   * number the steps again.
   */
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
  /**
   * The page runs inside WeChat here, so the phone's permission for WeChat is what counts, not
   * that of the usual browser. Opening the page in a browser is the way out if this does not help.
   */
  get micHelpWeChatSteps(): string {
    return this.t(
      '1、微信需要手机的麦克风权限：Android 手机打开设置 => 应用 => 微信 => 权限 => 麦克风，选择允许；iPhone 打开设置 => 微信，打开"麦克风"。\n\n2、回到微信，点按右上角的"···"，选择"刷新"。\n\n3、也可以点按"···"，选择"在浏览器中打开"，在浏览器中使用调音器。',
      '1. WeChat needs the phone\'s microphone permission: on Android open Settings => Apps => WeChat => Permissions => Microphone and choose Allow; on iPhone open Settings => WeChat and turn on "Microphone".\n\n2. Back in WeChat, tap "···" at the top right and choose "Refresh".\n\n3. Or tap "···" and choose "Open in Browser" to tune in your browser.',
      '1、微信需要手機的麥克風權限：Android 手機打開設定 => 應用程式 => 微信 => 權限 => 麥克風，選擇允許；iPhone 打開設定 => 微信，打開「麥克風」。\n\n2、回到微信，點按右上角的「···」，選擇「重新整理」。\n\n3、也可以點按「···」，選擇「在瀏覽器中開啟」，在瀏覽器中使用調音器。',
    );
  }
  /**
   * Named after no browser, so it suits those the other headings do not cover; its steps stay
   * general for the same reason.
   */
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
  /**
   * Closes the help whichever browser's steps came before. It names the "Start Tuning" button, so
   * both captions must change together, and it allows for a tuner that starts without a reload.
   */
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
  /**
   * Heads the reason, while `micHttpsHow` heads the remedy; each has its body in the getter ending
   * in `Text`.
   */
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
  /**
   * The command is literal and must match the script's name in package.json; renaming the script
   * means editing all three languages.
   */
  get micHttpsHowText(): string {
    return this.t(
      '用 https:// 开头的地址打开本页。如果 Ondrel 运行在你自己的电脑上，请在电脑上运行 npm run phone，再在手机上打开它显示的地址（或扫描二维码）。',
      'Open this page at an address starting with https://. If Ondrel runs on your own computer, run npm run phone there and open the address it shows on your phone (or scan its QR code).',
      '用 https:// 開頭的地址開啟本頁。如果 Ondrel 執行在你自己的電腦上，請在電腦上執行 npm run phone，再在手機上開啟它顯示的地址（或掃描 QR 碼）。',
    );
  }
}
