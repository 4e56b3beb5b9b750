import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreenWakeLock } from '../../tests/fakes/shell_layers.ts';
import { AppLocalizations } from '../l10n/app_localizations.ts';
import { installPlatform, resetPlatformForTests } from '../platform/platform.ts';
import { resetScreenNoticeForTests, syncKeepScreenAwake } from './screen_wake_helper.ts';
import { ToastUtil } from './toast_util.ts';

const notice = 'This browser cannot keep the screen on; it may dim while you use the app.';

describe('syncKeepScreenAwake in a browser', () => {
  let wake: FakeScreenWakeLock;
  beforeEach(() => {
    AppLocalizations.current = new AppLocalizations({ languageCode: 'en' });
    wake = new FakeScreenWakeLock();
    installPlatform({ screenWakeLock: wake });
  });
  afterEach(() => {
    ToastUtil.overlay.removeAll();
    resetScreenNoticeForTests();
    resetPlatformForTests();
  });

  it.each([
    { name: 'that keeps the screen on says nothing', supported: true, toasts: [] },
    { name: 'that cannot keep it on says so once per run', supported: false, toasts: [notice] },
  ])('$name', async ({ supported, toasts }) => {
    wake.isSupported = supported;
    await syncKeepScreenAwake(false);
    expect(ToastUtil.overlay.toasts).toEqual([]);
    for (const keepOn of [true, false, true]) await syncKeepScreenAwake(keepOn);
    expect(ToastUtil.overlay.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(wake.calls).toEqual([false, true, false, true]);
  });
});
