/*
 * Feeds the remote configuration service prepared HTTP answers and checks what a forced refresh
 * leaves behind: stored switches, pending prompt, notifications and log lines. The first group
 * sends answers that cannot be used, the second prompts that are queued, dropped or replaced. A
 * test builds its world with setup, lines up the answers, refreshes and then takes the prompt with
 * consumePendingPromote. Refreshes here are forced, so the 24-hour interval does not swallow a
 * test's second one.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../tests/fakes/http.ts';
import { body, logLines, setup, useQuietLog } from '../../tests/remote_config_world.ts';
import { promoteKey } from './remote_config_refresh.ts';
import { PreferenceKeys } from './settings_service.ts';

// Answers the service cannot use, and the update prompt the configuration carries.
useQuietLog();

describe('RemoteConfigService bad answers', () => {
  // Puts raw text in the list's only entry, so that the fetch itself succeeds and the failure
  // arises in readPromote.
  const promote = (value: string) => body([{ name: 'promote', value }]);
  // The last column is just the start of the log line, because the wording of a SyntaxError
  // depends on the JavaScript engine. The HTTP 500 row carries a usable "reviewing" of 0, which
  // would clear a switch if the body were read despite the status. The 1 MB row is valid JSON of
  // 1,048,588 characters and fails on the 65,536 limit, not on parsing.
  it.each([
    ['the service down', new TypeError('Failed to fetch'), 'Remote config error: TypeError: Failed to fetch'],
    [
      'a time-out',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      'Remote config error: TimeoutError: signal timed out',
    ],
    [
      'HTTP 500',
      { status: 500, body: '[{"name":"reviewing","value":"0"}]' },
      'Remote config error: Error: HTTP status 500',
    ],
    ['HTTP 302 without a body', { status: 302, body: '' }, 'Remote config error: Error: HTTP status 302'],
    ['an empty body', ok(''), 'Remote config error: Error: empty body'],
    ['a blank body', ok(' \n\t'), 'Remote config error: Error: empty body'],
    ['a body that is not JSON', ok('<html>oops</html>'), 'Remote config error: SyntaxError:'],
    [
      'JSON that is not an array',
      ok('{"name":"reviewing","value":"0"}'),
      'Remote config error: Error: the body is not a JSON array',
    ],
    [
      'entries that are not objects',
      ok('[1, "reviewing", null, [], true]'),
      'Remote config error: skipped 5 entries',
    ],
    ['a promote value that is not JSON', promote('{title: "x"'), 'Promote parse error: SyntaxError:'],
    [
      'a promote value of 1 MB',
      promote(`{"title":"${'x'.repeat(1024 * 1024)}"}`),
      'Promote parse error: Error: promote text of',
    ],
  ])('%s: no change, no notification, one log line', async (_case, answer, line) => {
    // Both switches start on, so an answer misread as "off" would show as a change.
    const stored = { [PreferenceKeys.androidUnderReview]: true, [PreferenceKeys.huaweiReviewing]: true };
    const { service, http, notified, settings } = await setup({ channel: 'huawei', stored });
    http.answer(answer);
    await expect(service.refreshIfNeeded({ force: true })).resolves.toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    expect(service.consumePendingPromote()).toBeNull();
    expect([settings.androidUnderReview, settings.huaweiReviewing]).toEqual([true, true]);
    // One line for one failure: the five skipped entries are reported as a single count, and a
    // promote error is not logged again as a fetch error.
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].startsWith(line)).toBe(true);
  });

  it('marks an unparsable promote as handled, so the same text is not tried again', async () => {
    const { service, http, settings } = await setup();
    // The key is stored before the text is parsed. The second refresh therefore returns at the
    // getBool check and never reaches JSON.parse, which keeps the log at one line.
    http.answer(promote('not json'), promote('not json'));
    await service.refreshIfNeeded({ force: true });
    expect(settings.getBool(promoteKey('not json'))).toBe(true);
    await service.refreshIfNeeded({ force: true });
    expect(logLines()).toHaveLength(1);
  });
});

describe('RemoteConfigService promote', () => {
  // The prompt is JSON text inside a JSON list, so it is decoded twice: once with the list and
  // once by readPromote.
  const promoteEntry = (fields: Record<string, unknown>) => ({
    name: 'promote',
    value: JSON.stringify(fields),
  });

  // A prompt is queued when its action is not 0 or its version is at least the running build: 23
  // against build 24 is dropped, 30 against build 23 is kept. Unreadable or absent numbers count
  // as 0, so the empty object passes against an empty build as 0 >= 0.
  it.each([
    ['action 0 for this build', '23', { action: 0, version: 23 }, true],
    ['action 0 for a newer build', '23', { action: 0, version: 30 }, true],
    ['action 0 for an older build', '24', { action: 0, version: 23 }, false],
    ['action "1" as text, whatever the version', '24', { action: '1', version: 1 }, true],
    ['action 1.9, truncated to 1', '24', { action: 1.9, version: 0 }, true],
    ['action "x" reads 0', '24', { action: 'x', version: 23 }, false],
    ['version "30" as text', '24', { action: 0, version: '30' }, true],
    ['no action and no version against build 0', '', {}, true],
  ])('%s: queued %s', async (_case, build, fields, queued) => {
    const { service, http, notified } = await setup({ build });
    http.answer(body([promoteEntry(fields)]));
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote() !== null).toBe(queued);
    // No switch is in the list, so the notification can come from the prompt alone.
    expect(notified).toHaveBeenCalledTimes(queued ? 1 : 0);
  });

  it('reads the texts, gives the prompt to one caller only, and never queues the same text twice', async () => {
    const fields = {
      title: '新版本',
      comments: null,
      confirm: 'Go',
      action: 1,
      version: 5,
      target: 'https://x.test/',
    };
    const { service, http, settings } = await setup();
    http.answer(body([promoteEntry(fields)]), body([promoteEntry(fields)]));
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote()).toEqual({
      title: '新版本',
      comments: '',
      confirm: 'Go',
      action: 1,
      version: 5,
      target: 'https://x.test/',
    });
    expect(service.consumePendingPromote()).toBeNull();
    // Stringifying the same object again gives the same characters, and therefore the same key as
    // the text that was sent.
    expect(settings.getBool(promoteKey(JSON.stringify(fields)))).toBe(true);
    // The prompt has already been taken, so only the stored key can keep this second answer from
    // queueing it again.
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote()).toBeNull();
  });

  it('drops an old-build prompt for good, even after a downgrade', async () => {
    const value = JSON.stringify({ action: 0, version: 23 });
    const first = await setup({ build: '24' });
    first.http.answer(body([{ name: 'promote', value }]));
    await first.service.refreshIfNeeded({ force: true });
    expect(first.service.consumePendingPromote()).toBeNull();

    // A fresh world seeded with the handled mark. Without it, version 23 against build 22 would be
    // queued.
    const downgraded = await setup({ build: '22', stored: { [promoteKey(value)]: true } });
    downgraded.http.answer(body([{ name: 'promote', value }]));
    await downgraded.service.refreshIfNeeded({ force: true });
    expect(downgraded.service.consumePendingPromote()).toBeNull();
  });

  it('handles a text again when one character changes', async () => {
    const { service, http } = await setup();
    // The two texts differ in one digit, which gives them different digests and so separate
    // handled marks.
    const a = JSON.stringify({ title: 'v1', action: 1 });
    const b = JSON.stringify({ title: 'v2', action: 1 });
    http.answer(body([{ name: 'promote', value: a }]), body([{ name: 'promote', value: b }]));
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote()?.title).toBe('v1');
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote()?.title).toBe('v2');
  });

  it('lets a new prompt replace one still pending', async () => {
    const { service, http } = await setup();
    // Nothing is consumed between the two refreshes, so the second prompt arrives while the first
    // is still waiting.
    http.answer(
      body([promoteEntry({ title: 'first', action: 1 })]),
      body([promoteEntry({ title: 'second', action: 1 })]),
    );
    await service.refreshIfNeeded({ force: true });
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote()?.title).toBe('second');
  });

  it('ignores a promote that is JSON but not an object, without a log line', async () => {
    const { service, http, notified } = await setup();
    // The array parses, then fails the object check, which returns null instead of throwing; that
    // is why nothing is logged.
    http.answer(body([{ name: 'promote', value: '[1,2]' }]));
    await service.refreshIfNeeded({ force: true });
    expect(service.consumePendingPromote()).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
  });
});
