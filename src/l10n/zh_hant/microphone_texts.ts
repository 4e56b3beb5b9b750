import type { MicrophoneTexts } from '../catalogue_shape.ts';

/** Asking for the microphone, and the help when the browser keeps it from the app. In Traditional Chinese. */
export const microphoneTexts = {
  // Microphone permission
  goSettings: '去設置',
  micPermBannerDesc: '為支持調音器的音準識別功能，需要使用系統麥克風權限，不授權則無法使用調音功能。',
  micPermContent:
    '為支持調音器的音準識別功能，需要開啟系統麥克風權限，不授權則無法使用上述功能。\n\n請前往系統設置打開麥克風權限。',
  micPermExplainContent:
    '為了識別您樂器的音高、提供準確的調音參考，調音器需要使用您的麥克風錄製樂器聲音。\n\n點擊「確定」後，系統將向您申請麥克風權限。',
  micPermTitle: '麥克風權限使用說明',
  // Allowing the microphone in the browser (the help the denial dialog's "Settings" opens)
  micHelpTitle: '允許使用麥克風',
  micHelpChromeAndroid: '在 Android 版 Chrome 中',
  micHelpChromeAndroidSteps:
    '1、點按網址列左側的圖示，再點按「權限」（或「網站設定」）。\n\n2、將「麥克風」設為允許。\n\n3、如果 Chrome 本身沒有麥克風權限：打開手機的設定 => 應用程式 => Chrome => 權限 => 麥克風，選擇允許。',
  micHelpSafariIos: '在 iPhone 或 iPad 的 Safari 中',
  micHelpSafariIosSteps:
    '1、點按網址列中的「大小」按鈕（aA），再點按「網站設定」。\n\n2、將「麥克風」設為「允許」或「詢問」。\n\n3、也可以打開設定 => Safari => 麥克風，選擇「允許」或「詢問」。',
  micHelpWeChat: '在微信中打開時',
  micHelpWeChatSteps:
    '1、微信需要手機的麥克風權限：Android 手機打開設定 => 應用程式 => 微信 => 權限 => 麥克風，選擇允許；iPhone 打開設定 => 微信，打開「麥克風」。\n\n2、回到微信，點按右上角的「···」，選擇「重新整理」。\n\n3、也可以點按「···」，選擇「在瀏覽器中開啟」，在瀏覽器中使用調音器。',
  micHelpOtherBrowser: '在瀏覽器中',
  micHelpOtherBrowserSteps:
    '1、點按網址列左側的圖示（鎖形或設定圖示），打開本網站的設定。\n\n2、將「麥克風」設為允許。',
  micHelpReload: '然後',
  micHelpReloadSteps: '重新載入本頁面，再點按「開始調音」。如果調音器已經自己開始了，就不必重新載入。',
  // A page opened over plain HTTP from another device: browsers keep the microphone from it.
  micHttpsTitle: '麥克風需要安全連線',
  micHttpsWhy: '為什麼不能調音',
  micHttpsWhyText:
    '瀏覽器只在安全連線的頁面上開放麥克風：以 https:// 開頭的地址，或同一台電腦上的 localhost。本頁是用普通的 http:// 地址開啟的。',
  micHttpsHow: '怎麼辦',
  micHttpsHowText:
    '用 https:// 開頭的地址開啟本頁。如果 Ondrel 執行在你自己的電腦上，請在電腦上執行 npm run phone，再在手機上開啟它顯示的地址（或掃描 QR 碼）。',
} satisfies MicrophoneTexts;
