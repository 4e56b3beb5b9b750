/*
 * Drives page.micPermission through check, checkAndStart and onStartTuningTap, with scripted
 * answers from a browser microphone (mic) and an OpenHarmony service (ohos). The cases set answers
 * on these shared objects, make the call, then read the outcome from page.hasMicPermission, the
 * dialog, the log lines and the recorded calls. Listening is expected 300 ms after a grant, so
 * service.starts is read after the timers have been advanced, which needs fake timers. The objects
 * are changed in place and not restored by the cases themselves, so a new case must not lean on
 * values an earlier one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bannerShown,
  english,
  logLines,
  mic,
  ohos,
  page,
  permissionDialog,
  review,
  service,
  useMicPermissionWorld,
} from '../../../../tests/mic_permission_world.ts';
import { toastMessages } from '../../../../tests/overlays.ts';
import { MicrophoneUnsupportedError } from '../../../platform/microphone.ts';

// The permission check when the page comes up and when the tuner shows, and the Start Tuning button.
useMicPermissionWorld();

describe('the permission check at page creation', () => {
  // In the OpenHarmony rows the browser's answer disagrees with the expected result: with ohos
  // 'invalid' and mic 'granted' the page must end without permission. A check that asked the
  // browser there would fail these rows.
  it.each([
    {
      name: 'browser, granted, tuner tab',
      ohos: null,
      mic: 'granted',
      tab: 0,
      granted: true,
      starts: 1,
      logs: [],
    },
    {
      name: 'browser, granted, metronome tab',
      ohos: null,
      mic: 'granted',
      tab: 1,
      granted: true,
      starts: 0,
      logs: [],
    },
    { name: 'browser, never asked', ohos: null, mic: 'prompt', tab: 0, granted: false, starts: 0, logs: [] },
    {
      name: 'browser, refused before',
      ohos: null,
      mic: 'denied',
      tab: 0,
      granted: false,
      starts: 0,
      logs: [],
    },
    {
      name: 'browser that cannot tell',
      ohos: null,
      mic: 'unknown',
      tab: 0,
      granted: false,
      starts: 0,
      logs: [],
    },
    {
      name: 'browser status fails',
      ohos: null,
      mic: new Error('broken'),
      tab: 0,
      granted: false,
      starts: 0,
      logs: ['Check permission error: Error: broken'],
    },
    {
      name: 'OpenHarmony, granted',
      ohos: 'granted',
      mic: 'prompt',
      tab: 0,
      granted: true,
      starts: 1,
      logs: [],
    },
    {
      name: 'OpenHarmony, invalid',
      ohos: 'invalid',
      mic: 'granted',
      tab: 0,
      granted: false,
      starts: 0,
      logs: [],
    },
    {
      name: 'OpenHarmony fails',
      ohos: new Error('service died'),
      mic: 'granted',
      tab: 0,
      granted: false,
      starts: 0,
      logs: ['Check permission error: Error: service died'],
    },
  ] as const)('$name → granted $granted, $starts start(s)', async (row) => {
    if (row.ohos !== null) {
      // A null `ohos` skips this block, which makes the row a browser case; presence must be set
      // before check() runs.
      ohos.present = true;
      if (row.ohos instanceof Error) ohos.checkError = row.ohos;
      else ohos.status = row.ohos;
    }
    mic.statusAnswer = row.mic instanceof Error ? { error: row.mic } : { value: row.mic };
    // The tab is set before the check because it decides the start: 'granted' on tab 0 gives one
    // start, on tab 1 none, though permission is recorded in both.
    page.currentIndex = row.tab;
    await page.micPermission.check();
    expect(page.hasMicPermission).toBe(row.granted);
    // Stopping at 299 ms and then adding 1 ms pins the delay at 300 ms, since even a granted row
    // must show no start before that.
    await vi.advanceTimersByTimeAsync(299);
    expect(service.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.starts).toBe(row.starts);
    // Checking may read the status but must not open the permission prompt, whatever the answer.
    expect(mic.calls).not.toContain('request');
    expect(logLines()).toEqual(row.logs);
    // This holds for the failing rows too, so the screen-wake update must not be skipped when the
    // status check throws.
    expect(page.syncScreenWake).toHaveBeenCalled();
  });
});

describe('checkAndStart when the tuner shows', () => {
  it('starts listening when granted and not yet listening, and logs no failure', async () => {
    mic.statusAnswer = { value: 'granted' };
    await page.micPermission.checkAndStart();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(1);
    // A second call while listening must not start the service again, so the count stays at 1
    // after another full wait.
    await page.micPermission.checkAndStart();
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(1);
    // The same failure that check() logs as 'Check permission error' stays unlogged here, yet it
    // still withdraws the permission granted before.
    mic.statusAnswer = { error: new Error('broken') };
    await page.micPermission.checkAndStart();
    expect(page.hasMicPermission).toBe(false);
    expect(logLines()).toEqual([]);
  });
});

describe('Start Tuning', () => {
  // In 'already allowed' the request would answer 'denied', so ending granted with 0 requests
  // shows that the status is read first and is enough. 'refused before' still makes one request.
  it.each([
    { name: 'allowed in the prompt', status: 'prompt', request: 'granted', granted: true, requests: 1 },
    { name: 'already allowed', status: 'granted', request: 'denied', granted: true, requests: 0 },
    { name: 'refused in the prompt', status: 'prompt', request: 'denied', granted: false, requests: 1 },
    { name: 'refused before', status: 'denied', request: 'denied', granted: false, requests: 1 },
  ] as const)('$name → granted $granted', async ({ status, request, granted, requests }) => {
    mic.statusAnswer = { value: status };
    mic.requestAnswer = { value: request };
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(granted);
    expect(mic.calls.filter((call) => call === 'request')).toHaveLength(requests);
    // With no dialog open the optional chain gives undefined, which is the expected value for the
    // granted rows.
    expect(permissionDialog()?.kind).toBe(granted ? undefined : 'denied');
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(granted ? 1 : 0);
    expect(page.syncScreenWake).toHaveBeenCalled();
  });

  it('treats a failing request as refused and logs it', async () => {
    // An error from the request takes the same way out as a refusal, the 'denied' dialog, with a
    // log line added.
    mic.requestAnswer = { error: new Error('NotFoundError') };
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(false);
    expect(logLines()).toEqual(['Permission request error: Error: NotFoundError']);
    expect(permissionDialog()?.kind).toBe('denied');
  });

  it('in a browser that offers no microphone at all says the tuner cannot listen, not that it was refused', async () => {
    // The class of the error decides here: permission stays false as for other failures, but a
    // toast replaces the 'denied' dialog.
    mic.requestAnswer = { error: new MicrophoneUnsupportedError('no mediaDevices') };
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(false);
    expect(permissionDialog()).toBeUndefined();
    expect(toastMessages(page.overlays)).toEqual([
      'This browser cannot listen for the tuner. Please use a newer browser.',
    ]);
  });

  it.each([
    { status: 'granted', granted: true, line: 'ohos microphone permission result: granted' },
    { status: 'denied', granted: false, line: 'ohos microphone permission result: denied' },
  ] as const)('on OpenHarmony asks its service and logs "$line"', async ({ status, granted, line }) => {
    ohos.present = true;
    ohos.status = status;
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(granted);
    expect(ohos.calls).toEqual(['request ohos.permission.MICROPHONE']);
    // Not even the browser's status may be read when the OpenHarmony service is present.
    expect(mic.calls).toEqual([]);
    expect(logLines()).toEqual([line]);
  });

  it('counts an OpenHarmony answer without the microphone as refused', async () => {
    ohos.present = true;
    // The empty answer has no entry for the microphone, so the result is undefined; it must count
    // as refused instead of throwing.
    ohos.requestResult = {};
    await page.micPermission.onStartTuningTap();
    expect(page.hasMicPermission).toBe(false);
    expect(logLines()).toEqual(['ohos microphone permission result: undefined']);
  });

  it('shows the banner only while a slow prompt waits', async () => {
    mic.requestAnswer = 'pending';
    // The tap is not awaited yet: its request stays pending until settleRequests(), so awaiting
    // here would never finish.
    const tap = page.micPermission.onStartTuningTap();
    // 179 ms and then 1 ms pin the banner's delay at 180 ms, so a prompt answered sooner shows no
    // banner.
    await vi.advanceTimersByTimeAsync(179);
    expect(bannerShown()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(bannerShown()).toMatchObject({
      title: 'Microphone Permission',
      description: english.micPermBannerDesc,
    });
    mic.settleRequests({ value: 'granted' });
    await tap;
    expect(bannerShown()).toBeNull();
    expect(page.hasMicPermission).toBe(true);
  });

  it('does not start listening when the page goes during the 300 ms wait', async () => {
    await page.micPermission.onStartTuningTap();
    // The page goes after the tap has resolved but before the timer fires, so `disposed` has to be
    // looked at when the wait ends, not when it begins.
    page.disposed = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(service.starts).toBe(0);
  });

  describe('while the store reviews the app', () => {
    beforeEach(() => {
      review.underReview = true;
    });

    it.each([
      { answer: false, requests: 0 },
      { answer: true, requests: 1 },
    ])('the explanation answered $answer leads to $requests request(s)', async ({ answer, requests }) => {
      const tap = page.micPermission.onStartTuningTap();
      // Advancing by 0 ms lets the pending promise steps run, so the dialog is open before it is
      // read; the tap itself waits for the dialog's answer.
      await vi.advanceTimersByTimeAsync(0);
      expect(permissionDialog()?.kind).toBe('explain');
      expect(mic.calls).toEqual([]);
      permissionDialog()?.close(answer);
      await tap;
      expect(mic.calls.filter((call) => call === 'request')).toHaveLength(requests);
    });

    it('ends quietly when the page goes while the explanation is open', async () => {
      const tap = page.micPermission.onStartTuningTap();
      await vi.advanceTimersByTimeAsync(0);
      page.disposed = true;
      // The answer is yes on purpose: even consent must not lead to a request once the page is
      // disposed.
      permissionDialog()?.close(true);
      await tap;
      expect(mic.calls).toEqual([]);
    });
  });
});
