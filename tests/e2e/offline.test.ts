/*
 * Checks that the app keeps working without a network, and that the service worker's precache list
 * is complete. The first test visits once online, waits for the caches to fill, cuts the network
 * and then uses the metronome, the tuner and the backgrounds, observing sound through hooks that
 * recordSoundStarts installs before the page loads. The other two need no running page: they read
 * the entries out of the text of sw.js and compare them with what the start page refers to and
 * what the build wrote.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from './fixtures.ts';
import { opfsFile } from './tuner_support.ts';

// The worker's cache of click sounds beyond the precached default tone (click_sounds_offline.ts).
const clickSoundCache = 'ondrel-click-sounds';

test.use({ locale: 'en-US', serviceWorkers: 'allow' });

/**
 * Durations (ms) of every sound the page starts (the reference tones), and the click recorder of the test
 * build on the output (the metronome's clicks are written by its audio-thread player).
 */
async function recordSoundStarts(page: Page): Promise<void> {
  // An init script runs again on every load, before the page's own scripts, so the reload below
  // starts with the hooks in place and an empty list of starts.
  await page.addInitScript(() => {
    (window as unknown as { __ondrelMeasureClicks: boolean }).__ondrelMeasureClicks = true;
    const starts: number[] = [];
    (window as unknown as { __starts: number[] }).__starts = starts;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      // Duration is in seconds, so a buffer of 3 s is noted as 3000; a source without a buffer
      // counts as 0.
      starts.push(Math.round((this.buffer?.duration ?? 0) * 1000));
      return start.apply(this, args);
    };
  });
}

const soundStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __starts: number[] }).__starts);

const clickOnsets = (page: Page) =>
  page.evaluate(async () => {
    const measured = window as unknown as {
      __ondrelClickMeasurement?: { onsets(): Promise<{ times: number[] }> };
    };
    // Answers 0 while the recorder does not exist yet, which lets a poll keep trying instead of
    // failing.
    return (await measured.__ondrelClickMeasurement?.onsets())?.times.length ?? 0;
  });

test('once opened, the app starts and works offline: both tabs, the chosen tone and any other, reference tones, backgrounds', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await recordSoundStarts(page);
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => (message.type() === 'error' ? errors : logs).push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));

  // First visit: a tone is chosen, the precache fills, the other tones follow while the page is idle.
  await page.goto('/');
  // Written after the page has loaded, so it is the offline reload that starts with Tone7, as the
  // log line checked later confirms.
  await page.evaluate(() =>
    localStorage.setItem('ondrel.pref.jiepaiqi_tone', JSON.stringify({ type: 'string', value: 'Tone7' })),
  );
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The network may be cut only once all 52 entries are in this cache; a tone still missing then
  // could not be fetched any more.
  await expect
    .poll(
      () => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, clickSoundCache),
      {
        timeout: 30_000,
      },
    )
    .toBe(52);
  await context.setOffline(true);
  // Emptied in place because the listeners above keep pushing to these same arrays. From here on
  // they hold only what happens offline.
  logs.length = 0;
  errors.length = 0;
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Tuner' })).toBeVisible({ timeout: 15_000 });

  // The remote refresh fails with its log line and changes nothing else.
  await expect.poll(() => logs.filter((line) => line.startsWith('Remote config error: '))).not.toEqual([]);

  // The metronome plays the tone chosen before, then one chosen offline.
  await page.getByRole('tab', { name: 'Metronome' }).click();
  await page.getByTestId('metronome-play').click();
  await expect.poll(() => clickOnsets(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await page.getByTestId('metronome-play').click();
  expect(logs).toContain('Metronome: _initSoundPlayers tone=Tone7');
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  await page.getByRole('button', { name: /^Tone/ }).first().click();
  await page.getByRole('button', { name: 'Tone5', exact: true }).click();
  await expect
    .poll(() => logs.filter((line) => line.includes('strongPool=1, weakPool=1')).length)
    .toBeGreaterThanOrEqual(1);
  await page.getByTestId('metronome-play').click();
  await expect.poll(() => clickOnsets(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await page.getByTestId('metronome-play').click();
  expect(logs.filter((line) => line.includes('_ensureAssetFile error'))).toEqual([]);

  // The note buttons play their reference tones.
  await page.getByRole('tab', { name: 'Tuner' }).click();
  for (const [note, file] of [
    ['C', 'cello_pitch_65.wav'],
    ['A', 'cello_pitch_220.wav'],
  ]) {
    // Remembers how many sounds had started, so that slice(before) sees only those of this tap and
    // the second note cannot pass on the sound of the first.
    const before = (await soundStarts(page)).length;
    await page.locator('.tuner-note').filter({ hasText: note }).click();
    await expect.poll(() => opfsFile(page, file)).not.toBeNull();
    await expect.poll(async () => (await soundStarts(page)).slice(before)).toContain(3000);
  }

  // Backgrounds come from the cache.
  await page.getByRole('button', { name: 'Settings & More' }).click();
  await page.getByRole('button', { name: /^Background/ }).click();
  await page.locator('dialog[open] .background-tile').nth(3).click();
  await expect(page.locator('.main-page')).toHaveCSS('background-image', /bg3\.webp/);
  // The style check above proves only that the page names the picture. decode() rejects if it
  // cannot be loaded, so this shows that its bytes are available offline.
  const loaded = await page.evaluate(async () => {
    const image = new Image();
    image.src = '/assets/images/bg3.webp';
    await image.decode();
    return image.naturalWidth;
  });
  expect(loaded).toBeGreaterThan(0);

  // Only the requests that need the network failed.
  expect(errors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('the precache holds the shell, the tuner, the default tone and no entry twice', async ({ page }) => {
  const worker = await (await page.request.get('/sw.js')).text();
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  // Guards the checks that follow: if the pattern matched nothing in the worker's text, an empty
  // list would also count as free of duplicates.
  expect(urls.length).toBeGreaterThan(10);
  expect(new Set(urls).size).toBe(urls.length);
  expect(urls.filter((url) => url.includes('/sounds/')).sort()).toEqual([
    'assets/sounds/Tone1.wav',
    'assets/sounds/Tone1_1.wav',
  ]);
  // What the page loads first, and the worklets the tuner and metronome start.
  const shellPage = await (await page.request.get('/')).text();
  // The capture leaves out the leading slash, since precache entries are written without one:
  // src="/app/x.js" gives app/x.js.
  const shell = [...shellPage.matchAll(/(?:src|href)="\/(app\/[^"]+)"/g)].map((match) => match[1]);
  expect(shell.length).toBeGreaterThanOrEqual(2);
  // Plain strings must match an entry exactly; the patterns stand for files whose names carry a
  // part that is not fixed.
  for (const needed of [
    'index.html',
    'manifest.webmanifest',
    ...shell,
    /^app\/microphone_capture_processor-.*\.js$/,
    /^app\/click_player_processor-.*\.js$/,
    'assets/images/circle.webp',
    'assets/images/circle_shuimo.webp',
  ])
    expect(
      urls.some((url) => (typeof needed === 'string' ? url === needed : needed.test(url))),
      String(needed),
    ).toBe(true);
});

test('the precache holds every script and style the build wrote, those fetched on first use too', async ({
  page,
}) => {
  const worker = await (await page.request.get('/sw.js')).text();
  const urls = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]));
  // This has to be the folder of the same build that is being served, as the file names are
  // compared one to one with the worker's entries.
  const built = readdirSync(join(process.env.ONDREL_DIST ?? 'dist-e2e', 'app'))
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => `app/${file}`);
  // Makes sure the folder really holds a script that is loaded later; without it the empty result
  // expected below would prove little.
  expect(built.some((file) => file.startsWith('app/lazy_views-'))).toBe(true);
  expect(built.filter((file) => !urls.has(file))).toEqual([]);
});
