import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreenWakeLock } from '../../tests/fakes/shell_layers.ts';
import { AppLocalizations } from '../l10n/app_localizations.ts';
import { installPlatform, resetPlatformForTests } from '../platform/platform.ts';
import { resetScreenNoticeForTests, syncKeepScreenAwake } from './screen_wake_helper.ts';
import { ToastOverlay } from './toast_overlay.ts';

const english = new AppLocalizations({ languageCode: 'en' });
const notice = 'This browser cannot keep the screen on; it may dim while you use the app.';

describe('syncKeepScreenAwake in a browser', () => {
  let wake: FakeScreenWakeLock;
  const toasts = new ToastOverlay();
  beforeEach(() => {
    wake = new FakeScreenWakeLock();
    installPlatform({ screenWakeLock: wake });
  });
  afterEach(() => {
    toasts.removeAll();
    resetScreenNoticeForTests();
    resetPlatformForTests();
  });

  it.each([
    { name: 'that keeps the screen on says nothing', supported: true, toasts: [] },
    { name: 'that cannot keep it on says so once per run', supported: false, toasts: [notice] },
  ])('$name', async ({ supported, toasts: told }) => {
    wake.isSupported = supported;
    await syncKeepScreenAwake(false, toasts, english);
    expect(toasts.toasts).toEqual([]);
    for (const keepOn of [true, false, true]) await syncKeepScreenAwake(keepOn, toasts, english);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual(told);
    expect(wake.calls).toEqual([false, true, false, true]);
  });
});
