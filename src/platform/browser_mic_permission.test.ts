/*
 * Exercises the microphone permission wrapper with hand-made `Navigator` objects that carry only
 * the part a test needs. The first group feeds it permission queries that fail, answer or change,
 * and checks both the one-time status and the watch. The second replaces `getUserMedia` to sort
 * its outcomes into a grant, a refusal or a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMicPermission } from './browser_mic_permission.ts';
import { MicrophoneUnsupportedError } from './microphone.ts';
import type { MicPermissionStatus } from './permissions.ts';

class FakeStatus extends EventTarget {
  constructor(public state: string) {
    super();
  }
  set(state: string) {
    // The state has to change before the event goes out, because the watch reads it from the
    // status object and not from the event.
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/**
 * A timer runs after the promise callbacks already queued, which gives `watch` time to receive the
 * query's answer and attach its listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function withPermissions(permissions: unknown): BrowserMicPermission {
  return new BrowserMicPermission({ permissions } as unknown as Navigator);
}

describe('BrowserMicPermission status and watch', () => {
  it.each([
    { name: 'no Permissions API', permissions: undefined },
    {
      name: 'a query that throws',
      permissions: {
        // Throws before any promise exists, unlike the rejecting query below; both must end as
        // `unknown`.
        query: () => {
          throw new TypeError('not supported');
        },
      },
    },
    {
      name: 'a query that rejects',
      permissions: { query: async () => Promise.reject(new TypeError('microphone')) },
    },
  ])(
    '$name: status unknown (so Start Tuning asks), and a watch that stays silent',
    async ({ permissions }) => {
      const mic = withPermissions(permissions);
      expect(await mic.status()).toBe('unknown');
      const seen: MicPermissionStatus[] = [];
      const unwatch = mic.watch((status) => seen.push(status));
      await settle();
      unwatch();
      expect(seen).toEqual([]);
    },
  );

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['something new', 'unknown'],
  ])('reads "%s" as %s', async (state, expected) => {
    const mic = withPermissions({ query: async () => new FakeStatus(state) });
    expect(await mic.status()).toBe(expected);
  });

  it('reports each change until the watch ends', async () => {
    const status = new FakeStatus('prompt');
    const mic = withPermissions({ query: async () => status });
    const seen: MicPermissionStatus[] = [];
    const unwatch = mic.watch((changed) => seen.push(changed));
    // Without this pause the changes would be dispatched before the listener is attached, and
    // `seen` would stay empty.
    await settle();
    status.set('granted');
    status.set('denied');
    unwatch();
    status.set('granted');
    // Neither the starting `prompt` nor the `granted` set after the watch ended is reported.
    expect(seen).toEqual(['granted', 'denied']);
  });

  it('never follows a status that arrives after the watch has ended', async () => {
    const status = new FakeStatus('prompt');
    const mic = withPermissions({ query: async () => status });
    const seen: MicPermissionStatus[] = [];
    // The watch is ended in the same statement, before the query's promise can resolve, so there
    // is no listener to remove yet and the ended flag alone must prevent one from being added.
    mic.watch((changed) => seen.push(changed))();
    await settle();
    status.set('granted');
    expect(seen).toEqual([]);
  });
});

describe('BrowserMicPermission request', () => {
  const withGetUserMedia = (getUserMedia: () => Promise<MediaStream>) =>
    new BrowserMicPermission({ mediaDevices: { getUserMedia } } as unknown as Navigator);

  it('a stream is a grant, and the microphone is released at once', async () => {
    const track = {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    };
    const mic = withGetUserMedia(async () => ({ getTracks: () => [track] }) as unknown as MediaStream);
    expect(await mic.request()).toBe('granted');
    expect(track.stopped).toBe(true);
  });

  it.each(['NotAllowedError', 'SecurityError'])('%s is a refusal', async (name) => {
    const mic = withGetUserMedia(async () => Promise.reject(new DOMException('no', name)));
    expect(await mic.request()).toBe('denied');
  });

  it('a missing or busy device is an error, not a refusal', async () => {
    const mic = withGetUserMedia(async () => Promise.reject(new DOMException('none', 'NotFoundError')));
    // The original error comes through, so a caller can tell the cause by its name.
    await expect(mic.request()).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('without microphone access (a page that is no secure context) the tuner cannot listen at all', async () => {
    // An empty navigator has no `mediaDevices`, which is checked before a stream is requested.
    const mic = new BrowserMicPermission({} as Navigator);
    await expect(mic.request()).rejects.toBeInstanceOf(MicrophoneUnsupportedError);
  });
});
