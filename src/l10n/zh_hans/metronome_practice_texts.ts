/**
 * Practising with the metronome: keeping on through changes, the count-in, the beat signals, saved setups
 * and the setlist. In Simplified Chinese, the default language; its shape is every language's.
 */
export const metronomePracticeTexts = {
  // Metronome practice: tap label, keep playing, count-in, beat flash and vibration, saved setups
  /** The visible word under the tap-tempo icon; the control's name is `tapTempo`. */
  tapLabel: '敲击',
  trainerReached: (bpm: number): string => `已达到 ${bpm}`,
  whilePlaying: '播放中改变设置',
  /** By choice: stop, keep playing. */
  get whilePlayingNames(): string[] {
    return ['停止播放', '继续播放'];
  },
  countIn: '预备拍',
  /** By bars: none, one, two. */
  get countInNames(): string[] {
    return ['关闭', '1小节', '2小节'];
  },
  /** The dots' name while counting in: beats left before bar one. */
  countInLeft: (beats: number): string => `预备 ${beats}`,
  beatFlash: '闪屏显示节拍',
  beatVibration: '每拍振动',
  on: '开启',
  /** A setting row's value where the browser lacks what the setting needs. */
  notSupported: '不支持',
  vibrationUnsupported: '此浏览器不支持振动',
  savedSetups: '保存的设置',
  setupName: '名称',
  saveSetup: '保存当前设置',
  noSetups: '还没有保存的设置',
  nameEmpty: '请输入名称',
  nameTooLong: (characters: number): string => `名称最多${characters}个字`,
  setupsDamaged: '保存的设置已损坏，无法读取；在您保存新设置之前，它们会原样保留。',
  setupsNewer: '保存的设置来自较新版本的应用，无法在此读取；在您保存新设置之前，它们会原样保留。',
  setupsNotStored: '无法保存：设备存储空间已满。关闭页面前列表仍可使用。',
  importNotSetups: '这个文件不是节拍器设置列表',
  importTooLarge: '文件太大（超过 1 MB）',
  importNewer: '这个文件来自较新版本的应用，无法导入',
  setupsImported: (count: number): string => `已导入 ${count} 个设置`,
  exportSetups: '导出',
  importSetups: '导入',
  renameSetup: '重命名',
  deleteSetup: '删除',
  moveUp: '上移',
  moveDown: '下移',
  setlist: '曲目单',
  setlistNext: '下一首',
  setlistPrevious: '上一首',
  setupsCount: (count: number): string => `${count} 个`,
};
