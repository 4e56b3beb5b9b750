import { describe, expect, it } from 'vitest';
import { BrowserMicPermission } from './browser_mic_permission.ts';
import type { MicPermissionStatus } from './permissions.ts';

class FakeStatus extends EventTarget {
  constructor(public state: string) {
    super();
  }
  set(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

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
    await settle();
    status.set('granted');
    status.set('denied');
    unwatch();
    status.set('granted');
    expect(seen).toEqual(['granted', 'denied']);
  });

  it('never follows a status that arrives after the watch has ended', async () => {
    const status = new FakeStatus('prompt');
    const mic = withPermissions({ query: async () => status });
    const seen: MicPermissionStatus[] = [];
    mic.watch((changed) => seen.push(changed))();
    await settle();
    status.set('granted');
    expect(seen).toEqual([]);
  });
});
