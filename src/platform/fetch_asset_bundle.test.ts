/*
 * Runs `FetchAssetBundle` against a stubbed global `fetch`, checking the address it asks for, its
 * error on a failed status and the paths it turns away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBundlePath } from './asset_bundle.ts';
import { FetchAssetBundle } from './fetch_asset_bundle.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubFetch(status = 200) {
  // Builds a new Response per call, because a body can be read only once.
  const fetch = vi.fn(async (_url: URL) => new Response(new Uint8Array([1, 2, 3]), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('FetchAssetBundle', () => {
  it('fetches an asset below the page, keeping a sub-path the app is served under', async () => {
    const fetch = stubFetch();
    const bytes = await new FetchAssetBundle('https://app.example/ondrel/index.html').load(
      'assets/sounds/Tone1_1.wav',
    );
    expect([...bytes]).toEqual([1, 2, 3]);
    // The root resolves to /ondrel/assets/, replacing index.html; the path's own 'assets/' is cut
    // before joining, so it doesn't appear twice.
    expect(String(fetch.mock.calls[0][0])).toBe('https://app.example/ondrel/assets/sounds/Tone1_1.wav');
  });

  it('reports a missing asset as an error', async () => {
    stubFetch(404);
    await expect(
      new FetchAssetBundle('https://app.example/').load('assets/sounds/Tone1.wav'),
    ).rejects.toThrow('Asset assets/sounds/Tone1.wav not found (HTTP 404)');
  });

  // URL parsing treats %2e%2e as '..' and a backslash as a slash, so such paths must be refused as
  // raw strings, before they are resolved.
  it.each([
    'assets/sounds/../x_1.wav',
    'assets/../index.html',
    '../assets/sounds/Tone1.wav',
    '/assets/sounds/Tone1.wav',
    'assets//evil.example/x.wav',
    'assets/sounds/%2e%2e/x.wav',
    'assets/sounds/Tone1.wav?x=1',
    'assets\\sounds\\Tone1.wav',
    'https://evil.example/assets/x.wav',
    'sounds/Tone1.wav',
  ])('refuses %j without any request', async (path) => {
    const fetch = stubFetch();
    expect(isBundlePath(path)).toBe(false);
    await expect(new FetchAssetBundle('https://app.example/').load(path)).rejects.toThrow(
      'Not an asset path',
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
