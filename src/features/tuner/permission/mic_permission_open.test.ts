/*
 * Covers when the microphone may be open, how the page follows a permission changed from outside,
 * and where the denial dialog leads. Each case sets the fake microphone, service, lifecycle or
 * platform, calls the page's permission flow, and then reads the service counters and the open
 * overlays. Starting is delayed, so cases move the fake clock by 300 ms in total before they judge
 * whether a start happened. The permission flag and the running service are checked separately,
 * because being allowed to listen does not mean listening now.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  english,
  layers,
  lifecycle,
  mic,
  ohos,
  page,
  permissionDialog,
  service,
  useMicPermissionWorld,
} from '../../../../tests/mic_permission_world.ts';
import { overlaysOf } from '../../../../tests/overlays.ts';

// When the microphone may be open, a permission changed outside the app, and the denial dialog.
useMicPermissionWorld();

describe('the microphone is open only while the tuner tab shows and the page is visible', () => {
  // Two independent ways to lose the right to listen; the cases below run once for each.
  const leave = {
    'switching to the metronome': () => {
      page.currentIndex = 1;
    },
    'hiding the page': () => {
      lifecycle.state = 'paused';
    },
  };

  // Leaves at 100 ms and looks at 300 ms, so the conditions must be checked again when the delay
  // ends. The permission stays granted; only the start is dropped.
  it.each(Object.entries(leave))('%s during the start delay: no start', async (_, away) => {
    await page.micPermission.onStartTuningTap();
    await vi.advanceTimersByTimeAsync(100);
    away();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.starts).toBe(0);
    expect(page.hasMicPermission).toBe(true);
  });

  it.each(Object.entries(leave))('%s while the microphone opens: stopped once open', async (_, away) => {
    // The promise constructor runs its callback at once, so `open` is already the real resolver
    // when the case goes on. It keeps the service in the middle of opening for as long as needed.
    let open = () => {};
    service.opening = new Promise((resolve) => {
      open = resolve;
    });
    await page.micPermission.onStartTuningTap();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(1);
    // Leaving comes before opening completes, so there is no running service to stop yet; the flow
    // has to notice the change once the start returns.
    away();
    open();
    // Advancing by 0 ms moves no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isRunning).toBe(false);
  });

  it.each([
    { name: 'page creation', run: () => page.micPermission.check() },
    { name: 'the tuner showing again', run: () => page.micPermission.checkAndStart() },
  ])('$name while the page is hidden: no start', async ({ run }) => {
    mic.statusAnswer = { value: 'granted' };
    lifecycle.state = 'paused';
    await run();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(0);
    expect(page.hasMicPermission).toBe(true);
  });

  it('the tab leaving while the status is asked: no start', async () => {
    mic.statusAnswer = { value: 'granted' };
    // Not awaited, so the tab changes while the status answer is still pending. A tab check made
    // only before the question would miss this.
    const check = page.micPermission.checkAndStart();
    page.currentIndex = 1;
    await check;
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(0);
  });
});

describe('a permission changed in the browser settings while the app is open', () => {
  // The flag follows the change in all rows and at once, before the clock moves. Only the row with
  // tab 0 and a visible page leads to a start.
  it.each([
    { tab: 0, visible: true, starts: 1 },
    { tab: 1, visible: true, starts: 0 },
    { tab: 0, visible: false, starts: 0 },
  ])(
    'granted on tab $tab, visible $visible: the wheel shows, $starts start(s)',
    async ({ tab, visible, starts }) => {
      page.currentIndex = tab;
      if (!visible) lifecycle.state = 'paused';
      page.micPermission.onChanged('granted');
      expect(page.hasMicPermission).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(service.starts).toBe(starts);
    },
  );

  it('withdrawn: Start Tuning again and listening ends', async () => {
    page.micPermission.onChanged('granted');
    await vi.advanceTimersByTimeAsync(300);
    expect(service.isRunning).toBe(true);
    // No clock advance follows, so both the flag and the service must have changed by the time
    // `onChanged` returns.
    page.micPermission.onChanged('denied');
    expect(page.hasMicPermission).toBe(false);
    expect(service.isRunning).toBe(false);
  });
});

describe('the denial dialog', () => {
  it.each([
    { button: 'Settings', value: true, sheets: ['micPermissionHelp'] },
    { button: 'Cancel', value: false, sheets: [] },
  ])('"$button" opens $sheets', async ({ value, sheets }) => {
    mic.requestAnswer = { value: 'denied' };
    await page.micPermission.onStartTuningTap();
    // Closing with a value stands for pressing the button. The flow resumes in promise callbacks,
    // which the 0 ms advance lets run.
    permissionDialog()?.close(value);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlaysOf(page.overlays).map((sheet) => sheet.kind)).toEqual(sheets);
    if (value) {
      expect(overlaysOf(page.overlays)[0].options.draggable).toEqual({ initial: 0.7, min: 0.4, max: 0.9 });
    }
    // Opening the help grants nothing, so the flag stays false after either button.
    expect(page.hasMicPermission).toBe(false);
  });

  // The WeChat agents also contain `Android` or `iPhone`, so their rows fail if the WeChat test
  // does not come first. The desktop agent matches none of the patterns and gets the general
  // heading.
  it.each([
    {
      browser: 'Chrome on Android',
      agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      heading: 'In Chrome on Android',
    },
    {
      browser: 'Safari on iPhone',
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
      heading: 'In Safari on iPhone or iPad',
    },
    {
      browser: 'WeChat on Android',
      agent:
        'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.49',
      heading: 'In WeChat',
    },
    {
      browser: 'WeChat on iPhone',
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.49',
      heading: 'In WeChat',
    },
    {
      browser: 'Firefox on a desktop',
      agent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      heading: 'In your browser',
    },
  ])(
    'in $browser, "Settings" tells how to allow the microphone there, then to reload',
    async ({ agent, heading }) => {
      Object.assign(layers, { platformInfo: { operatingSystem: '', userAgent: agent, secureContext: true } });
      // Calls the settings step directly, without going through the denial dialog.
      await page.micPermission.openSettings();
      const [help] = overlaysOf(page.overlays);
      expect(help.kind).toBe('micPermissionHelp');
      const l10n = english;
      expect(help.props).toEqual({
        title: l10n.micHelpTitle,
        sections: [
          { heading, text: expect.any(String) },
          { heading: l10n.micHelpReload, text: l10n.micHelpReloadSteps },
        ],
      });
    },
  );

  it('opens the system settings where the platform has a page for the app', async () => {
    mic.canOpenAppSettings = true;
    await page.micPermission.openSettings();
    expect(mic.calls).toEqual(['openAppSettings']);
    expect(overlaysOf(page.overlays)).toEqual([]);
  });

  it('falls back to the help when the system settings page does not open', async () => {
    mic.canOpenAppSettings = true;
    // The rejection stands for a settings page that fails to open, and the muted console keeps the
    // expected log line out of the test output.
    vi.spyOn(mic, 'openAppSettings').mockRejectedValue(new Error('blocked'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await page.micPermission.openSettings();
    // Polls because the help may appear only after `openSettings` has returned.
    await vi.waitFor(() =>
      expect(overlaysOf(page.overlays).map(({ kind }) => kind)).toEqual(['micPermissionHelp']),
    );
    expect(log).toHaveBeenCalledWith('Microphone settings error: Error: blocked');
  });

  it('opens the OpenHarmony settings page where there is one', async () => {
    ohos.present = true;
    await page.micPermission.openSettings();
    expect(ohos.calls).toEqual(['openAppSettings']);
    // Only the OpenHarmony side is asked; the microphone object gets no call.
    expect(mic.calls).toEqual([]);
  });
});
