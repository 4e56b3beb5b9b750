/*
 * Runs ScreenWake over fake layers that report Linux, so sync goes through the wake lock and not
 * the native channel. The fake lock lists the calls it gets, and a stub toaster collects messages.
 * Both cases share that message list, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNativeChannels, FakeScreenWakeLock, fakePlatformInfo } from '../../tests/fakes/shell_layers.ts';
import { localizationsOf } from '../../tests/localizations.ts';
import { ScreenWake } from './screen_wake_helper.ts';

const english = localizationsOf({ languageCode: 'en' });
const notice = 'This browser cannot keep the screen on; it may dim while you use the app.';

describe('ScreenWake in a browser', () => {
  const shown: string[] = [];
  const toasts = { show: (message: string) => shown.push(message) };
  beforeEach(() => {
    shown.length = 0;
  });

  it.each([
    { name: 'that keeps the screen on says nothing', supported: true, toasts: [] },
    { name: 'that cannot keep it on says so once per run', supported: false, toasts: [notice] },
  ])('$name', async ({ supported, toasts: told }) => {
    const wake = new FakeScreenWakeLock();
    wake.isSupported = supported;
    const layers = {
      platformInfo: fakePlatformInfo('linux'),
      nativeChannels: new FakeNativeChannels(),
      screenWakeLock: wake,
    };
    const screenWake = new ScreenWake(layers, toasts, english);
    await screenWake.sync(false);
    expect(shown).toEqual([]);
    // Asking for true a second time shows that the notice is not repeated, while the lock is still
    // called for every sync, supported or not.
    for (const keepOn of [true, false, true]) await screenWake.sync(keepOn);
    expect(shown).toEqual(told);
    expect(wake.calls).toEqual([false, true, false, true]);
  });
});
