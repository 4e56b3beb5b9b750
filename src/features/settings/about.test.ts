/*
 * Drives the settings sheet and the background chooser through a real `MainPageState` whose
 * settings, clipboard, address opener and build info are fakes. A test calls `setup`, opens a
 * sheet, closes it with a key as a tap would, then advances the fake clock so the promise
 * callbacks run before it looks at the spies or fakes. `toasts`, `opener` and `clipboard` are
 * shared by the whole file and replaced before each test, so `setup` has to run inside a test,
 * never while the suites are being declared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../../tests/fakes/clipboard.ts';
import { fakeMainPageLayers, fakeMainPageOptions } from '../../../tests/fakes/main_page_layers.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { FakeAddressOpener, fakeBuildInfo } from '../../../tests/fakes/shell_layers.ts';
import { localizationsOf } from '../../../tests/localizations.ts';
import { overlaysOf } from '../../../tests/overlays.ts';
import { MainPageState } from '../../pages/main_page/main_page_state.ts';
import { WeChatLoginResult } from '../account/wechat_service.ts';
import { type AboutSheetProps, aboutLayout, backgroundName } from './about.ts';

const english = localizationsOf({ languageCode: 'en' });

let toasts: string[];
let opener: FakeAddressOpener;
let clipboard: FakeClipboard;
/**
 * Looks up `toasts` at each call, so messages land in the array `beforeEach` has just made
 * although this object is created only once.
 */
const appToasts = { show: (text: string) => toasts.push(text) };

/**
 * Builds a page over settings seeded with `stored`, for example `{ background: 10 }`, and returns
 * it with spies on the actions a key can lead to.
 */
async function setup(stored: Record<string, number> = {}) {
  const { settings } = await openFakeSettings(stored);
  const page = new MainPageState(
    fakeMainPageOptions(settings, {
      layers: fakeMainPageLayers({
        addressOpener: opener,
        clipboard,
        buildInfo: fakeBuildInfo({ serviceQQ: '3141592653' }),
      }),
      l10n: english,
      toasts: appToasts,
      wechat: { login: async () => new WeChatLoginResult('cancelled'), resumeLogin: async () => null },
    }),
  );
  // The sheets read the page's index, not the stored one, so the two have to agree before anything
  // opens.
  page.backgroundIndex = settings.background;
  // The background spy has no replacement and still opens the real chooser; the other three are
  // stubbed, so feedback, sign-in and sign-out are only counted.
  const calls = {
    background: vi.spyOn(page.about, 'showBackgroundSelector'),
    feedback: vi.spyOn(page.feedback, 'show').mockReturnValue(null),
    wxlogin: vi.spyOn(page.account, 'signIn').mockResolvedValue(),
    logout: vi.spyOn(page.account, 'confirmSignOut').mockResolvedValue(),
  };
  return { page, settings, calls };
}

/** Runs `showAbout` until its sheet is open and returns that sheet. */
async function openAbout(page: MainPageState) {
  // The journal's code arrives in real time, not the fake timers' (on a page its fetch starts when idle).
  await page.journal.load();
  page.about.show();
  // `show` defers opening to a zero-length timer, so nothing may be open yet. Advancing the clock
  // by 0 ms fires that timer and lets the awaited journal load settle.
  expect(overlaysOf(page.overlays)).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(0);
  const sheet = overlaysOf(page.overlays)[0];
  expect(sheet.kind).toBe('about');
  return sheet;
}

// The fake clock must be in place before `show` runs, or its timer would be a real one that
// advancing cannot fire.
beforeEach(() => {
  vi.useFakeTimers();
  opener = new FakeAddressOpener();
  clipboard = new FakeClipboard();
  toasts = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The sign-out row needs both conditions, signed in and no review, so it appears in just one of
// the four combinations.
describe('the settings-and-more sheet', () => {
  it.each([
    [false, false, false, true, ['background', 'serviceQQ', 'feedback', 'privacy', 'agreement']],
    [false, true, false, true, ['background', 'serviceQQ', 'feedback', 'logout', 'privacy', 'agreement']],
    [true, false, true, false, ['background', 'serviceQQ', 'feedback', 'privacy', 'agreement']],
    [true, true, true, false, ['background', 'serviceQQ', 'feedback', 'privacy', 'agreement']],
  ])(
    'review %s, signed in %s: heading %s, account section %s, rows %j',
    (review, signedIn, heading, account, rows) => {
      expect(aboutLayout(review, signedIn)).toEqual({ heading, accountSection: account, rows });
    },
  );

  // Index 11 is the last name; 12 and -1 find nothing in the list and fall back to the first one.
  it.each([
    [0, 'Solid'],
    [3, 'Ink'],
    [11, 'Classic'],
    [12, 'Solid'],
    [-1, 'Solid'],
  ])('background %i is named %j', (index, name) => {
    expect(backgroundName(index, english)).toBe(name);
  });

  it('opens on the next turn with the background name and the service number, and not for a page gone', async () => {
    const { page } = await setup({ background: 10 });
    const sheet = await openAbout(page);
    expect(sheet.props as AboutSheetProps).toEqual({
      backgroundName: 'Plum',
      serviceQQ: '3141592653',
      reviewing: false,
      journal: page.journal.loaded,
    });
    // Guards the comparison above: with null on both sides it would pass without any journal.
    expect(page.journal.loaded).not.toBeNull();
    expect(sheet.options).toMatchObject({ dismissible: true, barrierTapBelowShortSide: 600 });
    sheet.close();
    // The first sheet is closed beforehand, so an empty list can only mean that this second
    // request was dropped. The page goes after `show` returns but before its timer fires, which
    // exercises the check made after the journal load.
    page.about.show();
    page.disposed = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(overlaysOf(page.overlays)).toHaveLength(0);
  });

  it('opens without the journal when its code cannot be fetched', async () => {
    const { page } = await setup();
    // `openAbout` awaits the load itself and would throw here, so the test calls `show` directly.
    // The rejection is caught there and becomes a null journal.
    vi.spyOn(page.journal, 'load').mockRejectedValue(new TypeError('Failed to fetch'));
    page.about.show();
    await vi.advanceTimersByTimeAsync(0);
    const sheet = overlaysOf(page.overlays)[0];
    expect(sheet.kind).toBe('about');
    expect((sheet.props as AboutSheetProps).journal).toBeNull();
  });

  it.each([
    ['background', 'background'],
    ['feedback', 'feedback'],
    ['wxlogin', 'wxlogin'],
    ['logout', 'logout'],
  ] as const)('the key %j runs its action once', async (key, action) => {
    const { page, calls } = await setup();
    // Closing settles the promise `show` is waiting on, and its callback hands the key to
    // `onAction`.
    (await openAbout(page)).close(key);
    await vi.advanceTimersByTimeAsync(0);
    // Checks the other spies for zero calls too, so a key that also set off a neighbouring action
    // would fail.
    for (const [name, spy] of Object.entries(calls))
      expect(spy).toHaveBeenCalledTimes(name === action ? 1 : 0);
  });

  it.each([
    ['privacy', 'https://service.test/cello/agreement.html'],
    ['agreement', 'https://service.test/cello/agreement1.html'],
  ])('the key %j opens %s', async (key, address) => {
    const { page } = await setup();
    (await openAbout(page)).close(key);
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.opened).toEqual([address]);
  });

  // The two values stop at different places: undefined returns before `onAction`, while 'unknown'
  // reaches its switch and matches no case.
  it.each([undefined, 'unknown'])('the key %j does nothing', async (key) => {
    const { page, calls } = await setup();
    (await openAbout(page)).close(key);
    await vi.advanceTimersByTimeAsync(0);
    for (const spy of Object.values(calls)) expect(spy).not.toHaveBeenCalled();
    expect(opener.asked).toEqual([]);
  });

  it('ignores the key when the page has gone by the time the sheet closes', async () => {
    const { page, calls } = await setup();
    const sheet = await openAbout(page);
    // Here the page goes while the sheet is open, so it is the check in the close callback that
    // must drop the key.
    page.disposed = true;
    sheet.close('feedback');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.feedback).not.toHaveBeenCalled();
  });

  it('the service QQ row copies exactly the number shown and says so once', async () => {
    const { page } = await setup();
    (await openAbout(page)).close('serviceQQ');
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.texts).toEqual(['3141592653']);
    expect(toasts).toEqual(['QQ number copied']);
  });
});

describe('openUrl', () => {
  it('says "Browser not found" for an address nothing can open, and opens nothing', async () => {
    const { page } = await setup();
    await page.openUrl('javascript:alert(1)');
    expect(opener.opened).toEqual([]);
    expect(toasts).toEqual(['Browser not found']);
  });
});

describe('the background chooser', () => {
  // Opens the chooser without going through the settings sheet. It opens with no timer, so it can
  // be read straight away; only the handling of its result needs the clock advanced.
  async function choose(stored: Record<string, number>, result: string | undefined) {
    const context = await setup(stored);
    const rebuilds = vi.fn();
    // Added after `setup` has assigned the index, so only changes caused by the choice are
    // counted.
    context.page.addListener(rebuilds);
    context.page.about.showBackgroundSelector();
    const sheet = overlaysOf(context.page.overlays)[0];
    expect(sheet.kind).toBe('backgroundSelector');
    expect(sheet.props).toEqual({ selectedIndex: stored.background ?? 0 });
    sheet.close(result);
    await vi.advanceTimersByTimeAsync(0);
    return { ...context, rebuilds };
  }

  // The last case picks the background already in use and still expects one rebuild: the choice is
  // assigned without comparing it to the old one.
  it.each([
    [{}, '3', 3],
    [{ background: 3 }, '0', 0],
    [{ background: 5 }, '5', 5],
  ])('stored %j, chosen %j: the page shows and stores %i at once', async (stored, result, index) => {
    const { page, settings, rebuilds } = await choose(stored, result);
    expect(page.backgroundIndex).toBe(index);
    expect(settings.background).toBe(index);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  // Each value fails a different test: undefined is a dismissal, 12 equals the count, -1 is below
  // zero, 2.5 is no integer and 'x' converts to NaN.
  it.each([undefined, '12', '-1', '2.5', 'x'])('a close with %j changes nothing', async (result) => {
    const { page, settings, rebuilds } = await choose({ background: 4 }, result);
    expect(page.backgroundIndex).toBe(4);
    expect(settings.background).toBe(4);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});
