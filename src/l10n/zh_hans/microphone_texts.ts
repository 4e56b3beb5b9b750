/**
 * Asking for the microphone, and the help when the browser keeps it from the app. In Simplified Chinese, the
 * default language; its shape is every language's.
 */
export const microphoneTexts = {
  // Microphone permission
  goSettings: '去设置',
  micPermBannerDesc: '为支持调音器的音准识别功能，需要使用系统麦克风权限，不授权则无法使用调音功能。',
  micPermContent:
    '为支持调音器的音准识别功能，需要开启系统麦克风权限，不授权则无法使用上述功能。\n\n请前往系统设置打开麦克风权限。',
  micPermExplainContent:
    '为了识别您乐器的音高、提供准确的调音参考，调音器需要使用您的麦克风录制乐器声音。\n\n点击"确定"后，系统将向您申请麦克风权限。',
  micPermTitle: '麦克风权限使用说明',
  // Allowing the microphone in the browser (the help the denial dialog's "Settings" opens)
  micHelpTitle: '允许使用麦克风',
  micHelpChromeAndroid: '在 Android 版 Chrome 中',
  micHelpChromeAndroidSteps:
    '1、点按地址栏左侧的图标，再点按"权限"（或"网站设置"）。\n\n2、将"麦克风"设为允许。\n\n3、如果 Chrome 本身没有麦克风权限：打开手机的设置 => 应用 => Chrome => 权限 => 麦克风，选择允许。',
  micHelpSafariIos: '在 iPhone 或 iPad 的 Safari 中',
  micHelpSafariIosSteps:
    '1、点按地址栏中的"大小"按钮（aA），再点按"网站设置"。\n\n2、将"麦克风"设为"允许"或"询问"。\n\n3、也可以打开设置 => Safari 浏览器 => 麦克风，选择"允许"或"询问"。',
  micHelpWeChat: '在微信中打开时',
  micHelpWeChatSteps:
    '1、微信需要手机的麦克风权限：Android 手机打开设置 => 应用 => 微信 => 权限 => 麦克风，选择允许；iPhone 打开设置 => 微信，打开"麦克风"。\n\n2、回到微信，点按右上角的"···"，选择"刷新"。\n\n3、也可以点按"···"，选择"在浏览器中打开"，在浏览器中使用调音器。',
  micHelpOtherBrowser: '在浏览器中',
  micHelpOtherBrowserSteps:
    '1、点按地址栏左侧的图标（锁形或设置图标），打开本网站的设置。\n\n2、将"麦克风"设为允许。',
  micHelpReload: '然后',
  micHelpReloadSteps: '重新加载本页面，再点按"开始调音"。如果调音器已经自己开始了，就不必重新加载。',
  // A page opened over plain HTTP from another device: browsers keep the microphone from it.
  micHttpsTitle: '麦克风需要安全连接',
  micHttpsWhy: '为什么不能调音',
  micHttpsWhyText:
    '浏览器只在安全连接的页面上开放麦克风：以 https:// 开头的地址，或同一台电脑上的 localhost。本页是用普通的 http:// 地址打开的。',
  micHttpsHow: '怎么办',
  micHttpsHowText:
    '用 https:// 开头的地址打开本页。如果 Ondrel 运行在你自己的电脑上，请在电脑上运行 npm run phone，再在手机上打开它显示的地址（或扫描二维码）。',
};
