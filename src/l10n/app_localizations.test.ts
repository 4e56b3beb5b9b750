/*
 * These tests follow a user's languages to the words on the screen: browser tags become a locale,
 * the locale picks one of three languages, and that language's tables become a catalogue. Three
 * catalogues, built once below, are shared by the later groups, so no test may alter them. The
 * entries are then sampled by kind (plain texts, methods and lists), and the tempo names are
 * checked at the borders of their bands.
 */
import { describe, expect, it } from 'vitest';
import { localizationsFor, localizationsOf } from '../../tests/localizations.ts';
import { AppLocalizations } from './app_localizations.ts';
import { type AppLocale, resolveLocale } from './locale.ts';

const zh = localizationsOf({ languageCode: 'zh' });
const en = localizationsOf({ languageCode: 'en' });
const zhTW = localizationsOf({ languageCode: 'zh', countryCode: 'TW' });

describe('resolveLocale', () => {
  // Only the first tag counts, and only a tag naming Taiwan keeps its country: zh-Hant and zh-HK
  // both come out as plain zh. Anything that is neither Chinese nor English, an invalid tag
  // included, must end in zh instead of throwing.
  it.each<[string, string[] | undefined, AppLocale]>([
    ['no languages at all', undefined, { languageCode: 'zh' }],
    ['an empty list', [], { languageCode: 'zh' }],
    ['Chinese', ['zh'], { languageCode: 'zh' }],
    ['Chinese (China)', ['zh-CN'], { languageCode: 'zh' }],
    ['Chinese (Taiwan)', ['zh-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    ['Chinese, Traditional, Taiwan', ['zh-Hant-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    ['a tag in odd case', ['ZH-hant-tw'], { languageCode: 'zh', countryCode: 'TW' }],
    ['Mandarin written with its own code', ['cmn-Hant-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    ['Chinese, Traditional script without country', ['zh-Hant'], { languageCode: 'zh' }],
    ['Chinese (Hong Kong)', ['zh-HK'], { languageCode: 'zh' }],
    ['Chinese, Simplified, Singapore', ['zh-Hans-SG'], { languageCode: 'zh' }],
    ['English', ['en'], { languageCode: 'en' }],
    ['English (United States)', ['en-US'], { languageCode: 'en' }],
    ['English (United Kingdom)', ['en-GB'], { languageCode: 'en' }],
    ['French (France)', ['fr-FR'], { languageCode: 'zh' }],
    ['Hebrew under its deprecated code', ['iw-IL'], { languageCode: 'zh' }],
    ['a tag that is not BCP 47', ['not a tag'], { languageCode: 'zh' }],
    ['only the first preference counts', ['fr-FR', 'en-US'], { languageCode: 'zh' }],
    ['English before Taiwanese Chinese', ['en-US', 'zh-TW'], { languageCode: 'en' }],
  ])('%s → %j', (_case, languages, locale) => {
    // toEqual ignores properties that are undefined, so a locale may carry an undefined country or
    // script and still match.
    expect(resolveLocale(languages)).toEqual(locale);
  });
});

describe('language of the catalogue', () => {
  it.each([
    [['en-GB'], 'Tuner'],
    [['zh-TW'], '調音器'],
    [['zh-Hant-TW'], '調音器'],
    [['zh-HK'], '调音器'],
    [['fr-FR'], '调音器'],
    [[], '调音器'],
  ])('%j reads %s, built at once or loaded as the app does', async (languages, tuner) => {
    expect(localizationsFor(languages).tuner).toBe(tuner);
    const loaded = await AppLocalizations.load(languages);
    // One plain text, one method and one getter list stand for the three kinds of entry the
    // constructor copies from the tables. bgNames is a new array at each read, so the comparison
    // must be by content.
    expect([loaded.tuner, loaded.pluckAnyString(), loaded.bgNames]).toEqual([
      tuner,
      localizationsFor(languages).pluckAnyString(),
      localizationsFor(languages).bgNames,
    ]);
  });

  // These locales skip resolveLocale, so Hong Kong reads Traditional here, while the browser tag
  // zh-HK above loses its country and reads Simplified. English is decided before the country is
  // looked at, hence en with TW stays English.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en', countryCode: 'TW' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'hant'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'hant'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'hant'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'hans'],
    [{ languageCode: 'zh' }, 'hans'],
    [{ languageCode: 'fr' }, 'hans'],
  ])('t on %j picks %s', (locale, pick) => {
    expect(localizationsOf(locale).t('hans', 'en', 'hant')).toBe(pick);
  });

  it('builds the catalogue of the browser languages it is given', () => {
    const traditional = localizationsFor(['zh-TW']);
    expect(traditional.t('简', 'en', '繁')).toBe('繁');
    // localeName leaves out undefined parts; with no script in the locale, nothing stands between
    // zh and TW.
    expect(traditional.localeName).toBe('zh_TW');
  });

  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Support depends on the language code alone: the country AU changes nothing. French is
    // unsupported even though resolveLocale would give such a user Chinese.
    expect(AppLocalizations.isSupported(locale)).toBe(supported);
  });
});

describe('catalogue entries', () => {
  it.each([
    ['helpStartTuningDesc', en, 'If the pointer leans left and shows "Low", the pitch is flat.'],
    ['micPermExplainContent', zh, '点击"确定"后'],
    ['micPermExplainContent', zhTW, '點擊「確定」後'],
    ['helpPointerJumpsDesc', zh, '主音。\n\n2、'],
    ['feedbackHint', en, "Describe what you're unsatisfied with\n\nYou can"],
    ['serviceQQ', zhTW, '客服QQ:'],
  ])('%s keeps its punctuation and line breaks', (key, localizations, fragment) => {
    // The keys come from the table as strings, which the class type cannot be indexed with, hence
    // the cast. A misspelt key reads undefined and fails here, not at compile time.
    expect((localizations as unknown as Record<string, string>)[key]).toContain(fragment);
  });

  it.each([
    [zh, '请拉动任意一根弦', '请拉响任意一根琴弦'],
    [en, 'Pluck any string', 'Pluck any string'],
    [zhTW, '請撥動任意一根弦', '請撥響任意一根琴弦'],
  ])('the pluck prompts are methods', (localizations, prompt, alt) => {
    expect([localizations.pluckAnyString(), localizations.pluckAnyStringAlt()]).toEqual([prompt, alt]);
  });

  it.each([
    ['themeNames', 3, ['熊猫色', 'Panda', '熊貓色']],
    ['paiziNames', 8, ['八拍', '8 Beats', '八拍']],
    ['countdownLabels', 8, ['30 分钟', '30 min', '30 分鐘']],
    ['speedItems', 9, ['184 -- 急板 -- presto', '184 -- Presto', '184 -- 急板 -- presto']],
    ['sensitivityLabels', 5, ['最高', 'Highest', '最高']],
    ['bgNames', 12, ['古风', 'Classic', '古風']],
  ])('%s has %i items in every language, ending in %j', (key, length, last) => {
    // Reading the key runs the getter on each catalogue; the order zh, en, zhTW must match the
    // order of the expected last items.
    const lists = [zh, en, zhTW].map((l) => (l as unknown as Record<string, string[]>)[key]);
    for (const list of lists) expect(list).toHaveLength(length);
    // Since a list item is known by its position, the last item shows a shift that the length
    // alone would miss.
    expect(lists.map((list) => list[length - 1])).toEqual(last);
  });

  // The getter must survive the copy onto the instance as a getter. Were it evaluated once and
  // stored, emptying the list here would empty it for every later reader.
  it('hands out a new list every time', () => {
    const names = zh.bgNames;
    names.length = 0;
    expect(zh.bgNames).toHaveLength(12);
  });

  // The numbers go in as plain digits: 1800 seconds reads 1800s, without a thousands separator.
  // paiziN(12) goes past the eight entries of paiziNames, and countdownLabels[4] shows that a list
  // position is not its number of minutes.
  it.each([
    [en, (l: AppLocalizations) => l.paiziN(12), '12 Beats'],
    [zh, (l: AppLocalizations) => l.minutes(5), '5分钟'],
    [zh, (l: AppLocalizations) => l.countdownLabels[4], '5 分钟'],
    [en, (l: AppLocalizations) => l.submitFailed(500), 'Submit failed (500), please try later'],
    [zh, (l: AppLocalizations) => l.submitFailed(500), '提交失败(500)，请稍后重试'],
    [en, (l: AppLocalizations) => l.seconds(1800), '1800s'],
    [zhTW, (l: AppLocalizations) => l.loosenStringN(3), '請鬆開3弦'],
    [en, (l: AppLocalizations) => l.tightenStringN(4), 'Tighten string 4'],
    [zh, (l: AppLocalizations) => l.stringTuned(1), '已调好1弦'],
    [en, (l: AppLocalizations) => l.stringN(2), 'String 2'],
    [zhTW, (l: AppLocalizations) => l.pluckStringN(2), '請撥動第2根弦'],
  ])('%#: parameterised entry reads %j', (localizations, read, text) => {
    expect(read(localizations)).toBe(text);
  });
});

describe('getTempoName', () => {
  // Pairs of rows hold a border from both sides: 39 is still Grave and 40 already Largo, 199 is
  // Presto and 200 Prestissimo. The outer rows, 10 and 360, are the ends of the range swept in the
  // next test.
  it.each([
    [10, 'Grave · 庄板', 'Grave'],
    [39, 'Grave · 庄板', 'Grave'],
    [40, 'Largo · 广板', 'Largo'],
    [54, 'Largo · 广板', 'Largo'],
    [55, 'Lento · 慢板', 'Lento'],
    [58, 'Adagio · 柔板', 'Adagio'],
    [64, 'Adagio · 柔板', 'Adagio'],
    [65, 'Andante · 行板', 'Andante'],
    [70, 'Andantino · 小行板', 'Andantino'],
    [78, 'Moderato · 中板', 'Moderato'],
    [97, 'Moderato · 中板', 'Moderato'],
    [98, 'Allegretto · 小快板', 'Allegretto'],
    [115, 'Allegro · 快板', 'Allegro'],
    [144, 'Allegro · 快板', 'Allegro'],
    [145, 'Vivace · 快速', 'Vivace'],
    [176, 'Presto · 急板', 'Presto'],
    [199, 'Presto · 急板', 'Presto'],
    [200, 'Prestissimo · 最急板', 'Prestissimo'],
    [360, 'Prestissimo · 最急板', 'Prestissimo'],
  ])('%i BPM is %s / %s', (bpm, chinese, english) => {
    expect(zh.getTempoName(bpm)).toBe(chinese);
    expect(en.getTempoName(bpm)).toBe(english);
  });

  it('names every tempo of the metronome, Traditional Chinese included', () => {
    for (let bpm = 10; bpm <= 360; bpm++) {
      for (const l of [zh, en, zhTW]) expect(l.getTempoName(bpm)).not.toBe('');
    }
    expect(zhTW.getTempoName(20)).toBe('Grave · 莊板');
    // Index 6 is the dot, after the five letters of Grave and a space. Its code is compared
    // because other dots, such as the katakana one, look much the same in an editor.
    expect(zh.getTempoName(20).charCodeAt(6)).toBe(0x00b7);
  });
});
