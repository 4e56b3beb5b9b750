/*
 * Checks how the main page reacts to remote configuration and how its two general sheets report
 * their results. In the configuration tests a change travels from the remote service's listeners
 * into the page, which may start listening, redraw and open a prompt; closing that prompt decides
 * whether an address is opened. Work the page starts without awaiting it is given time by
 * `settle()` before the assertions. The sheet tests call `page.sheets` directly and need no
 * `start()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { english, resetAroundEachTest, settle, world } from '../../../tests/main_page_world.ts';
import { overlaysOf, toastMessages } from '../../../tests/overlays.ts';

resetAroundEachTest();

describe('MainPageState remote configuration', () => {
  it('on a change: starts listening where it should, rebuilds, syncs the screen', async () => {
    const w = await world();
    w.page.start();
    await settle();
    const notified = vi.fn();
    // Added after startup has settled, so notifications from `start()` itself cannot enter the
    // count.
    w.page.addListener(notified);
    // Set by hand because the change handler starts listening only with permission, on the visible
    // tuner tab, and while nothing is running yet.
    w.page.hasMicPermission = true;
    w.remote.notifyListeners();
    expect(w.startPitch).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // With the service already running the handler's guard fails, so the second change leaves the
    // start count at 1.
    w.service.isRunning = true;
    w.remote.notifyListeners();
    expect(w.startPitch).toHaveBeenCalledTimes(1);
  });

  // The value is itself a JSON string, so the fields are serialised before they go into the
  // configuration entry.
  const promoteConfig = (fields: Record<string, unknown>) => [
    { name: 'promote', value: JSON.stringify(fields) },
  ];

  it('shows a promote with empty texts once, with the catalogue defaults', async () => {
    const w = await world({
      config: promoteConfig({ title: '', comments: '', confirm: '', action: 1, target: '' }),
    });
    w.page.start();
    await settle();
    expect(overlaysOf(w.page.overlays)).toHaveLength(1);
    const [sheet] = overlaysOf(w.page.overlays);
    expect(sheet.kind).toBe('nativeConfirm');
    const l10n = english;
    expect(sheet.props).toEqual({
      title: l10n.promoteDefaultTitle,
      confirm: l10n.promoteDefaultConfirm,
      message: l10n.promoteDefaultMessage,
    });
    expect(sheet.options).toMatchObject({ transparentBackground: true, dismissible: true });
    // The first-frame callback and another change both ask for the prompt again; the count stays
    // at 1 because showing it used up the pending one.
    w.firstFrame();
    w.remote.notifyListeners();
    await settle();
    expect(overlaysOf(w.page.overlays)).toHaveLength(1);
  });

  // Columns: case, promote fields, system, addresses expected to open, and whether the toast
  // appears. An empty target ends silently, whereas a target that cannot be opened is reported to
  // the user.
  it.each([
    [
      'action 1 with a web target opens it',
      { action: 1, target: 'https://ondrel.test/new' },
      'android',
      ['https://ondrel.test/new'],
      false,
    ],
    ['action 1 with an empty target does nothing', { action: 1, target: '' }, 'android', [], false],
    [
      'action 1 with a javascript: target opens nothing',
      { action: 1, target: 'javascript:alert(1)' },
      'android',
      [],
      true,
    ],
    [
      'action 0 on Android opens the market page',
      { action: 0, version: 99 },
      'android',
      ['market://details?id=app.ondrel.cello'],
      false,
    ],
    ['action 0 elsewhere shows "no browser"', { action: 0, version: 99 }, 'linux', [], true],
    ['action 7 does nothing', { action: 7 }, 'android', [], false],
  ])('confirming: %s', async (_case, fields, os, opened, toast) => {
    const w = await world({ os, config: promoteConfig(fields) });
    // Web addresses open everywhere but market addresses only on Android, so action 0 on Linux
    // ends in the toast. A `javascript:` address matches neither half.
    w.opener.canOpenRule = (address) =>
      /^https?:\/\//.test(address) || (os === 'android' && address.startsWith('market://details?id='));
    w.page.start();
    await settle();
    overlaysOf(w.page.overlays)[0].close('confirm');
    await settle();
    expect(w.opener.opened).toEqual(opened);
    expect(toastMessages(w.page.overlays)).toEqual(toast ? ['Browser not found'] : []);
  });

  it('dismissing the prompt does nothing', async () => {
    const w = await world({ config: promoteConfig({ action: 1, target: 'https://ondrel.test/' }) });
    w.page.start();
    await settle();
    // Closing without a result is a dismissal. Checking `asked` rather than `opened` shows that
    // the opener was not even consulted.
    overlaysOf(w.page.overlays)[0].close();
    await settle();
    expect(w.opener.asked).toEqual([]);
  });

  it('drops a prompt that arrives after the page has gone', async () => {
    const w = await world();
    w.page.start();
    await settle();
    w.page.dispose();
    // Set after `dispose()`, which has already removed the remote listener, so the method is
    // called directly. The prompt must be cleared as well as not shown.
    w.remote.pendingPromote = { title: 't', comments: '', confirm: '', action: 1, version: 0, target: '' };
    await w.page.showPendingPromoteIfNeeded();
    expect(w.remote.pendingPromote).toBeNull();
    expect(overlaysOf(w.page.overlays)).toHaveLength(0);
  });

  it('shows a prompt left pending before the page existed after the first frame', async () => {
    const w = await world();
    w.remote.pendingPromote = {
      title: 'Hello',
      comments: '',
      confirm: '',
      action: 1,
      version: 0,
      target: '',
    };
    w.page.start();
    // `start()` only queues the prompt; nothing may open before the first-frame callback runs.
    expect(overlaysOf(w.page.overlays)).toHaveLength(0);
    w.firstFrame();
    await settle();
    expect(overlaysOf(w.page.overlays).map((sheet) => (sheet.props as { title: string }).title)).toContain(
      'Hello',
    );
  });
});

describe('MainPageState sheets', () => {
  it.each([
    ['a row', '3', [3]],
    ['the selected row again', '1', [1]],
    ['cancel or a tap outside', undefined, []],
  ])('list selector: choosing %s reports %j after the sheet has closed', async (_case, result, reported) => {
    const w = await world();
    const seen: Array<[number, number]> = [];
    // Records the number of open overlays together with the index, so `[3, 0]` proves the sheet
    // was gone before row 3 was reported.
    w.page.sheets.chooseFromList('Tempo', ['a', 'b', 'c', 'd'], 1, (index) =>
      seen.push([index, overlaysOf(w.page.overlays).length]),
    );
    const [sheet] = overlaysOf(w.page.overlays);
    expect(sheet.kind).toBe('listSelector');
    expect(sheet.options.maxHeightFraction).toBe(9 / 16);
    expect(sheet.props).toEqual({ title: 'Tempo', items: ['a', 'b', 'c', 'd'], selectedIndex: 1 });
    // Rows come back as strings and are reported as numbers: '3' gives 3. The selected row 1 is
    // still reported, while `undefined` reports nothing.
    sheet.close(result);
    await settle();
    expect(seen).toEqual(reported.map((index) => [index, 0]));
  });

  it('confirm sheet: dims at 20 % and runs the action only through confirm', async () => {
    const w = await world();
    const confirmed = vi.fn();
    w.page.sheets.confirm('Title', 'OK', confirmed, { message: 'Long text' });
    const [sheet] = overlaysOf(w.page.overlays);
    expect(sheet.options.barrierColor).toBe('rgba(0, 0, 0, 0.2)');
    expect(sheet.props).toEqual({ title: 'Title', confirm: 'OK', message: 'Long text' });
    sheet.close();
    await settle();
    expect(confirmed).not.toHaveBeenCalled();
    // The same spy serves both sheets, so a final count of 1 belongs to this second one. Leaving
    // out the options also shows that the message falls back to an empty string.
    w.page.sheets.confirm('Title', 'OK', confirmed);
    expect(overlaysOf(w.page.overlays)[0].props).toMatchObject({ message: '' });
    overlaysOf(w.page.overlays)[0].close('confirm');
    await settle();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});
