/*
 * Drives `submit` against a fake transport, fake stored settings and a stub remote configuration,
 * and checks which toasts appear, what is posted and whether the page closes. `setup` builds a
 * fresh page with its fakes, while toasts and console output land in module variables renewed
 * before each test. A test that posts first queues the transport's reply, or holds it open, then
 * calls `submit` and inspects the fakes once the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHttpTransport } from '../../../tests/fakes/http.ts';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { localizationsOf } from '../../../tests/localizations.ts';
import type { RemoteConfigService } from '../../services/remote_config_service.ts';
import { VelmarClient } from '../../services/velmar_client.ts';

import { FeedbackPageState, feedbackTimeoutMs } from './feedback_page_state.ts';

const english = localizationsOf({ languageCode: 'en' });

const feedbackUrl = 'https://service.test/cello/post_feedback.php';

/**
 * Reassigned before each test; the toaster in `setup` looks the variable up on each call, so it
 * pushes to the current array.
 */
let toasts: string[];
let log: MockInstance<typeof console.log>;

async function setup(
  options: { stored?: Record<string, string>; versionDisplay?: string; paySwitchKey?: string } = {},
) {
  const { settings } = await openFakeSettings(options.stored ?? {});
  const http = new FakeHttpTransport();
  // Holds just the members `submit` touches, hence the cast through `unknown` below. `inits` shows
  // whether a command waited for the configuration.
  const remote = {
    inits: 0,
    async init() {
      this.inits++;
    },
    versionDisplay: options.versionDisplay ?? '',
    paySwitchKey: options.paySwitchKey ?? '',
  };
  const close = vi.fn();
  const page = new FeedbackPageState({
    l10n: english,
    client: new VelmarClient(http),
    settings,
    remoteConfig: remote as unknown as RemoteConfigService,
    feedbackUrl,
    toasts: { show: (text) => toasts.push(text) },
    // Disposes the page as `FeedbackFeature.close` does, so after a successful post `submit`
    // reaches its `finally` with the page already unmounted and leaves `submitting` alone.
    close: () => {
      close();
      page.dispose();
    },
  });
  return { page, http, remote, close, settings };
}

/**
 * Both ids are equal here, so a test with this account cannot tell which one was sent; the open id
 * test below stores that one alone.
 */
const signedIn = { wx_unionid: 'UNION-7', wx_openid: 'UNION-7', wx_nickname: '琴友' };

beforeEach(() => {
  toasts = [];
  // Keeps the output quiet and records it: `debugLog` lines are expected to arrive through
  // `console.log`.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FeedbackPageState._submit', () => {
  // Trimming turns each of these into '', and `submit` returns before it sets `submitting` or
  // reaches the client.
  it.each(['', '   ', ' \n\n\t  \r\n'])('text %j is empty: a toast and nothing sent', async (text) => {
    const { page, http } = await setup({ stored: signedIn });
    page.setText(text);
    await page.submit();
    expect(toasts).toEqual(['Please enter your feedback']);
    expect(http.requests).toHaveLength(0);
  });

  // Commands are matched after trimming and lowercasing, so '  #version\n' counts as '#version'.
  // An empty configured value gets a visible substitute, since a blank toast would tell the user
  // nothing.
  it.each([
    ['#VERSION', { versionDisplay: '1.2.0+23' }, '1.2.0+23'],
    ['  #version\n', { versionDisplay: '' }, 'version 空'],
    ['#SwitchKey', { paySwitchKey: 'huawei23' }, 'huawei23'],
    ['#PAYSWITCHKEY', { paySwitchKey: '' }, 'paySwitchKey 空'],
  ])(
    'the command %j shows %j after the remote configuration is ready, sends nothing and keeps the text',
    async (text, remoteValues, shown) => {
      const { page, http, remote } = await setup({ stored: signedIn, ...remoteValues });
      page.setText(text);
      await page.submit();
      expect(remote.inits).toBe(1);
      expect(toasts).toEqual([shown]);
      expect(http.requests).toHaveLength(0);
      expect(page.text).toBe(text);
    },
  );

  it('posts the trimmed text with the account, in the form’s order, with the 15 s limit; success closes the page', async () => {
    const { page, http, close } = await setup({ stored: signedIn });
    http.answer({ status: 201, body: '' });
    page.setText('  The needle <b>shakes</b> & jumps\n ');
    // Not awaited yet: `submit` runs synchronously up to the post, so `submitting` must already be
    // true when the call returns its promise.
    const submitting = page.submit();
    expect(page.submitting).toBe(true);
    await submitting;
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: feedbackUrl,
      timeoutMs: feedbackTimeoutMs,
    });
    expect(feedbackTimeoutMs).toBe(15_000);
    // Form encoding turns spaces into '+' and '&' into '%26'; a bare '&' would end `content` early
    // and start another field. The outer spaces and the newline are gone because the trimmed text
    // is what gets posted.
    expect(http.requests[0].body).toBe(
      'content=The+needle+%3Cb%3Eshakes%3C%2Fb%3E+%26+jumps&wxunid=UNION-7&nickName=%E7%90%B4%E5%8F%8B',
    );
    expect(toasts).toEqual(['Submitted successfully']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // `submit` itself has no sign-in check; that gate is in `FeedbackFeature.show`, which lets a
  // page open without an account during the review. Each empty account value is then replaced on
  // its own.
  it('sends "empty" for both account fields when there is no account (Huawei review)', async () => {
    const { page, http } = await setup();
    http.answer({ status: 200, body: 'ok' });
    page.setText('hi');
    await page.submit();
    expect(http.requests[0].body).toBe('content=hi&wxunid=empty&nickName=empty');
  });

  // The fallback comes from the settings' `wxUnionId`, as `submit` reads no open id itself. The
  // nickname is still missing, so that field alone becomes 'empty'.
  it('falls back to the open id when no union id was stored', async () => {
    const { page, http } = await setup({ stored: { wx_openid: 'OPEN-1' } });
    http.answer({ status: 200, body: '' });
    page.setText('hi');
    await page.submit();
    expect(http.requests[0].body).toBe('content=hi&wxunid=OPEN-1&nickName=empty');
  });

  // Any status outside 200 to 299 is a refusal, including 0. `close` is not called, so the page
  // stays mounted, `finally` clears `submitting` and the user can send the same text again.
  it.each([
    [500, 'Submit failed (500), please try later'],
    [413, 'Submit failed (413), please try later'],
    [0, 'Submit failed (0), please try later'],
  ])('status %i keeps the page open with its text', async (status, message) => {
    const { page, http, close } = await setup({ stored: signedIn });
    http.answer({ status, body: 'error' });
    page.setText('keep me');
    await page.submit();
    expect(toasts).toEqual([message]);
    expect(close).not.toHaveBeenCalled();
    expect(page.text).toBe('keep me');
    expect(page.submitting).toBe(false);
  });

  // Here the request rejects instead of answering, so the `catch` branch runs. No real 15 s pass:
  // the fake delivers an error whose `name` is set to 'TimeoutError', and that name is what the
  // log line starts with.
  it.each([
    ['no network', new TypeError('Failed to fetch'), 'Feedback submit error: TypeError: Failed to fetch'],
    [
      'the 15 s limit',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      'Feedback submit error: TimeoutError: signal timed out',
    ],
  ])('%s: the network toast and the log line, the text kept', async (_name, error, line) => {
    const { page, http, close } = await setup({ stored: signedIn });
    http.answer(error);
    page.setText('keep me');
    await page.submit();
    expect(toasts).toEqual(['Operation failed, please check your network']);
    expect(log).toHaveBeenCalledWith(line);
    expect(close).not.toHaveBeenCalled();
    expect(page.submitting).toBe(false);
  });

  it('sends once when send is pressed again while a post is in flight', async () => {
    const { page, http } = await setup({ stored: signedIn });
    const release = http.hold();
    page.setText('once');
    const first = page.submit();
    const second = page.submit();
    // Settles while the first post is still held, because the second call returns at the
    // `submitting` guard without waiting for anything.
    await second;
    release({ status: 200, body: '' });
    await first;
    expect(http.requests).toHaveLength(1);
    expect(toasts).toEqual(['Submitted successfully']);
  });

  // `submit` checks `mounted` after its wait, in both the answer and the failure path, before any
  // toast, log line or close. Without the check in `catch`, a late failure would show a network
  // toast over whatever page the user went to.
  it.each([
    ['an answer', { status: 200, body: '' }],
    ['a failure', new TypeError('Failed to fetch')],
  ])('says nothing about %s that arrives after the page was left', async (_name, outcome) => {
    const { page, http, close } = await setup({ stored: signedIn });
    const release = http.hold();
    page.setText('left');
    const submitting = page.submit();
    // Disposed directly rather than through `close`, so the `close` mock would count only a call
    // made by `submit` itself.
    page.dispose();
    release(outcome);
    await submitting;
    expect(toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
