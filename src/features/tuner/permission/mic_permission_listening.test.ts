/*
 * Checks what happens to pitch readings once the microphone is allowed, how long the reference
 * tone sounds, and what the user is told when capture cannot work. The cases drive the page object
 * of the shared test world and read the results from its fake tuner, player, service and overlays.
 * Time is faked, so delays pass only when a case advances the clock; a call that waits on a delay
 * is therefore started first and awaited after the advance.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  english,
  layers,
  mic,
  page,
  permissionDialog,
  player,
  service,
  setUp,
  tuner,
  useMicPermissionWorld,
} from '../../../../tests/mic_permission_world.ts';
import { overlaysOf, toastMessages } from '../../../../tests/overlays.ts';
import { MicrophoneUnsupportedError } from '../../../platform/microphone.ts';

// The tuner's listening once the permission is granted, the reference tone, and how listening starts.
useMicPermissionWorld();

describe('the tuner listening', () => {
  // Rows two and three differ only in the stored duration, which alone turns 60 Hz from kept into
  // dropped. The others cover a probability that is too low, both ends of the pitch range, and
  // zero, negative and NaN input, none of which may reach the tuner even with probability 1.
  it.each([
    { stored: 400, pitch: 221, probability: 0.65, kept: false },
    { stored: 400, pitch: 60, probability: 0.9, kept: true },
    { stored: 600, pitch: 60, probability: 0.9, kept: false },
    { stored: 400, pitch: 57.2, probability: 0.6715, kept: true },
    { stored: 400, pitch: 0, probability: 1, kept: false },
    { stored: 100, pitch: -1, probability: 1, kept: false },
    { stored: 100, pitch: Number.NaN, probability: 1, kept: false },
    { stored: 100, pitch: 221, probability: Number.NaN, kept: false },
    { stored: 100, pitch: 1000, probability: 1, kept: true },
    { stored: 100, pitch: 2000, probability: 1, kept: false },
  ])('at $stored ms: $pitch Hz with probability $probability kept: $kept', async (row) => {
    // The tuner in use is disposed before the world is set up again with the row's duration.
    tuner.dispose();
    await setUp({ tuner_sample_duration: row.stored });
    page.tunerListening.accept(row.pitch, row.probability);
    expect(tuner.readings).toEqual(row.kept ? [row.pitch] : []);
  });

  it('drops readings while the tuner page is not built', () => {
    page.tunerTab.current = null;
    expect(() => page.tunerListening.accept(221, 1)).not.toThrow();
  });

  it('feeds the readings of the started service to the tuner', async () => {
    mic.statusAnswer = { value: 'granted' };
    await page.micPermission.check();
    // Listening begins only after a delay, so the clock must move before the service has a reading
    // callback. Without one, the optional call does nothing and the expectation below fails.
    await vi.advanceTimersByTimeAsync(300);
    service.onReading?.(221, 0.95);
    expect(tuner.readings).toEqual([221]);
  });
});

describe('onPlayTunerSound', () => {
  // The second tap comes at 2000 ms, so the tone must last until 5200 ms. A stop still pending
  // from the first tap would fall at 3200 ms, inside the 3199 ms in which the count may not
  // change. The last line shows that the second tap itself stops the player once.
  it('stops the tone 3200 ms after the last tap', async () => {
    await page.referenceTone.play(220);
    expect(player.plays).toEqual([220]);
    const stopsAfterFirst = player.stops;
    await vi.advanceTimersByTimeAsync(2000);
    await page.referenceTone.play(65.41);
    const stopsAfterSecond = player.stops;
    await vi.advanceTimersByTimeAsync(3199);
    expect(player.stops).toBe(stopsAfterSecond);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.stops).toBe(stopsAfterSecond + 1);
    expect(stopsAfterSecond).toBe(stopsAfterFirst + 1);
  });

  it('lets only the latest of two overlapping taps set the stop', async () => {
    const first = page.referenceTone.play(220);
    const second = page.referenceTone.play(98);
    // Stops are counted only after both calls settle, so the single stop expected later comes from
    // the timer and not from the taps.
    await Promise.all([first, second]);
    const stops = player.stops;
    await vi.advanceTimersByTimeAsync(3200);
    expect(player.stops).toBe(stops + 1);
  });
});

describe('starting to listen', () => {
  it.each([
    { name: 'a browser that can capture', unsupported: false, toasts: [] },
    {
      name: 'a browser that cannot capture at all',
      unsupported: true,
      toasts: ['This browser cannot listen for the tuner. Please use a newer browser.'],
    },
  ])('in $name tells the user only what cannot work', async ({ unsupported, toasts }) => {
    service.start = async () => {
      service.isUnsupported = unsupported;
    };
    const started = page.micPermission.startListening();
    await vi.advanceTimersByTimeAsync(300);
    await started;
    expect(toastMessages(page.overlays)).toEqual(toasts);
  });
  // Lack of support shows up in two ways, as an error thrown by the request and as a flag set by
  // the service. Both must end in the same help.
  it.each([
    {
      path: 'the Start Tuning tap',
      run: async () => {
        mic.requestAnswer = { error: new MicrophoneUnsupportedError('no mediaDevices') };
        await page.micPermission.onStartTuningTap();
      },
    },
    {
      path: 'the start after a grant',
      run: async () => {
        service.start = async () => {
          service.isUnsupported = true;
        };
        const started = page.micPermission.startListening();
        await vi.advanceTimersByTimeAsync(300);
        await started;
      },
    },
  ])(
    'in a page opened over plain HTTP, $path says the microphone needs HTTPS and how to get it',
    async ({ run }) => {
      Object.assign(layers, {
        platformInfo: {
          operatingSystem: 'android',
          userAgent: 'Mozilla/5.0 (Linux; Android 14)',
          secureContext: false,
        },
      });
      await run();
      // The help replaces the toast and the denial dialog instead of joining them.
      expect(toastMessages(page.overlays)).toEqual([]);
      expect(permissionDialog()).toBeUndefined();
      const [help] = overlaysOf(page.overlays);
      const l10n = english;
      expect(help.kind).toBe('micPermissionHelp');
      expect(help.props).toEqual({
        title: 'The Microphone Needs HTTPS',
        sections: [
          { heading: l10n.micHttpsWhy, text: l10n.micHttpsWhyText },
          { heading: l10n.micHttpsHow, text: expect.stringContaining('npm run phone') },
        ],
      });
    },
  );
});
