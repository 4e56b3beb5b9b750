import { LocalizedTexts } from './localized_texts.ts';

/** The tuner's texts: its page, settings, verdicts, practice tools and the microphone's permission. */
export class TunerTexts extends LocalizedTexts {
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
  get droneDesc(): string {
    return this.t(
      '点按音名开始或停止持续音；在调音页长按音名也可以。持续音响起时调音器暂停聆听。',
      'Tap a note to start or stop its drone; a long press on a note of the tuner does the same. The tuner stops listening while the drone sounds.',
      '點按音名開始或停止持續音；在調音頁長按音名也可以。持續音響起時調音器暫停聆聽。',
    );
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
}
