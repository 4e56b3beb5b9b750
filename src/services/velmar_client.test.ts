/*
 * Checks how a call to VelmarClient becomes one transport request, and how FetchHttpTransport
 * turns a request into a fetch call. The client tests read back what a fake transport recorded;
 * the transport tests pass their own fetch function to the constructor, so neither group needs a
 * network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, ok } from '../../tests/fakes/http.ts';
import { FetchHttpTransport } from '../platform/fetch_http.ts';
import { formEncode, serviceUrl, VelmarClient } from './velmar_client.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('VelmarClient', () => {
  it('gets over the transport it is given', async () => {
    const http = new FakeHttpTransport().answer(ok('[]'));
    await new VelmarClient(http).get('https://s.test/cello/get_config.php');
    // `toEqual` treats an undefined property like an absent one, so headers and time-out may be
    // left out or undefined, but not set.
    expect(http.requests).toEqual([
      { method: 'GET', url: 'https://s.test/cello/get_config.php', headers: undefined, timeoutMs: undefined },
    ]);
  });

  it('posts form-encoded fields in their order', async () => {
    const http = new FakeHttpTransport().answer(ok('{}'));
    await new VelmarClient(http).postForm(
      'https://s.test/p',
      { text: '你好 & bye=1', n: '+' },
      { timeoutMs: 15000 },
    );
    // A space becomes %20 and then "+", while a literal "+" becomes %2B, so the two stay distinct;
    // "&" and "=" are escaped and cannot split a field.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      body: 'text=%E4%BD%A0%E5%A5%BD+%26+bye%3D1&n=%2B',
      timeoutMs: 15000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    expect(new URLSearchParams(http.requests[0].body).get('text')).toBe('你好 & bye=1');
  });

  it('encodes nothing for no fields', () => {
    expect(formEncode({})).toBe('');
  });

  it.each([
    ['https://ondrel.test', 'https://ondrel.test/cello/agreement.html'],
    ['https://ondrel.test//', 'https://ondrel.test/cello/agreement.html'],
  ])('service origin %j gives %j', (origin, url) => {
    // Trailing slashes are stripped however many there are, since the path brings its own.
    expect(serviceUrl(origin, '/cello/agreement.html')).toBe(url);
  });
});

describe('FetchHttpTransport', () => {
  it('hands over status and text, without credentials or caching', async () => {
    const fetch = vi.fn(async () => new Response('busy', { status: 503 }));
    const response = await new FetchHttpTransport(fetch).send({ method: 'GET', url: 'https://s.test/x' });
    // An error status resolves like any other answer; judging 503 is left to the caller.
    expect(response).toEqual({ status: 503, body: 'busy' });
    expect(fetch).toHaveBeenCalledWith(
      'https://s.test/x',
      expect.objectContaining({ method: 'GET', credentials: 'omit', cache: 'no-store', signal: undefined }),
    );
  });

  it('gives up after the time-out with a TimeoutError', async () => {
    const fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This fetch settles only when its signal aborts, so the test depends on the transport
          // passing one on and on the abort reason reaching the caller.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const sending = new FetchHttpTransport(fetch as typeof globalThis.fetch).send({
      method: 'GET',
      url: 'https://s.test/slow',
      timeoutMs: 20,
    });
    await expect(sending).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
