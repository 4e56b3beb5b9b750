/*
 * Drives the metronome's saved setups and setlist through the page: saving, recalling, exporting,
 * importing, refusing bad input and coping with a stored list that is unreadable or a storage that
 * is full. Each test starts from openMetronome and reaches the list through openSetups, then
 * checks the visible names, the message or the raw localStorage text under STORED_KEY. Tempo and
 * accents are judged from sound, as listen turns recorded clicks into gaps and accents. That needs
 * the measuring flag set before the page loads and the recorder ready before the first play.
 */
import { readFile } from 'node:fs/promises';
import { readClickRecording } from '../../bench/support/click_timing.ts';
import { expect, type Page, test } from './fixtures.ts';
import { storePreferences } from './shell_support.ts';

/** Saved setups and the setlist, as a player uses them; what a recalled setup plays is heard through the click recorder. */

test.use({ locale: 'en-US' });

/**
 * The key behind the preference that openMetronome is given as metronome_setups, without the
 * prefix. Its content is JSON whose value field is itself JSON text, so reading the list takes two
 * parses.
 */
const STORED_KEY = 'ondrel.pref.metronome_setups';

interface Measured {
  __ondrelMeasureClicks?: boolean;
  __ondrelClickMeasurement?: { ready: Promise<void>; reset(): void };
}

async function openMetronome(page: Page, stored: Record<string, boolean | number | string> = {}) {
  await storePreferences(page, stored);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Metronome' }).click();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
}

async function openSetups(page: Page) {
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  await page.locator('.metronome-settings .setting-row').filter({ hasText: 'Saved Setups' }).click();
  await expect(page.getByRole('dialog', { name: 'Saved Setups' })).toBeVisible();
}

/**
 * Checks no outcome, because names that must be refused go through here too; the caller looks at
 * the list or the message.
 */
async function saveAs(page: Page, name: string) {
  await page.getByTestId('setups-name').fill(name);
  await page.getByRole('button', { name: 'Save current setup' }).click();
}

const closeSheet = (page: Page) => page.getByRole('button', { name: 'Cancel' }).click();

async function setTempo(page: Page, bpm: number) {
  // Assigning value from a script fires no event, so the input event is sent by hand. The readout
  // is then awaited, so that no later step runs with the old tempo.
  await page.getByTestId('metronome-slider').evaluate((slider: HTMLInputElement, value) => {
    slider.value = String(value);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
  }, bpm);
  await expect(page.getByTestId('metronome-bpm')).toHaveText(String(bpm));
}

/**
 * Reads the names shown at this moment without waiting for any to appear, which is why the first
 * check after saving polls it.
 */
const names = (page: Page) =>
  page.getByTestId('setups-item').locator('.setups-recall-name').allTextContents();

/** Plays for a while and answers the gaps between the clicks heard (ms) and which of them were accents. */
async function listen(page: Page, ms: number) {
  await page.evaluate(() => (window as Measured).__ondrelClickMeasurement!.reset());
  const play = page.getByTestId('metronome-play');
  await play.click();
  await page.waitForTimeout(ms);
  await play.click();
  await page.waitForTimeout(500);
  const { times, peaks } = await page.evaluate(readClickRecording);
  // Halfway between the quietest and the loudest click: peaks of 0.8 and 0.4 give 0.6, and only
  // the 0.8 counts as an accent. The recording must hold both kinds, since with equal peaks
  // nothing lies above the middle.
  const middle = (Math.min(...peaks) + Math.max(...peaks)) / 2;
  // Times are in seconds, and slice(1) pairs each click with the one before it: 0, 0.5 and 1 give
  // gaps of 500 and 500, one fewer than there are clicks.
  return {
    gaps: times.slice(1).map((time, i) => Math.round((time - times[i]) * 1000)),
    accents: peaks.map((peak) => peak > middle),
  };
}

test('three setups saved, the page reloaded: each recalled plays its tempo and accent pattern; the setlist steps', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    (window as Measured).__ondrelMeasureClicks = true;
  });
  await openMetronome(page);
  await setTempo(page, 120);
  await openSetups(page);
  await saveAs(page, 'Allegro');
  await closeSheet(page);
  await setTempo(page, 150);
  await page.getByTestId('metronome-chip').filter({ hasText: '3/4' }).click();
  await openSetups(page);
  await saveAs(page, 'Waltz');
  await closeSheet(page);
  await setTempo(page, 100);
  await page.getByTestId('metronome-chip').filter({ hasText: '4/4' }).click();
  // Beat two silent: a tap makes it normal → silent from normal takes one tap.
  await page.getByTestId('metronome-dot-button').nth(1).click();
  await openSetups(page);
  await saveAs(page, '<b>Rest</b>');
  await expect.poll(() => names(page)).toEqual(['Allegro', 'Waltz', '<b>Rest</b>']);
  await closeSheet(page);

  await page.reload();
  await page.getByRole('tab', { name: 'Metronome' }).click();
  // The reload made a new window, so the recorder has to turn up again before its ready promise
  // can be awaited. Listening earlier would fail on an undefined object.
  await page.waitForFunction(() => (window as Measured).__ondrelClickMeasurement !== undefined);
  await page.evaluate(() => (window as Measured).__ondrelClickMeasurement!.ready);
  await openSetups(page);
  // A name made of markup shows as the text it is.
  await expect(page.locator('.setups-recall-name b')).toHaveCount(0);
  expect(await names(page)).toEqual(['Allegro', 'Waltz', '<b>Rest</b>']);

  // The gap is 60000 divided by the tempo: 120 gives 500 ms, 150 gives 400 and 100 gives 600. Five
  // accents reach into the next bar, so the returning first beat is checked too: click five in
  // 4/4, click four in 3/4.
  const heard: Array<[name: string, gap: number, pattern: boolean[]]> = [
    ['Allegro', 500, [true, false, false, false, true]],
    ['Waltz', 400, [true, false, false, true, false]],
    // Beat two is silent: the third click heard is beat three.
    ['<b>Rest</b>', 600, [true, false, false, true, false]],
  ];
  for (const [name, gap, pattern] of heard) {
    // On the first pass the dialog is still open from the check of the names; later passes open it
    // only if it is not showing.
    if (!(await page.getByRole('dialog', { name: 'Saved Setups' }).isVisible())) await openSetups(page);
    await page.getByTestId('setups-recall').filter({ hasText: name }).click();
    // Leaves room for the five clicks compared below, even with a silent beat: a gap of 600 plays
    // for 3900 ms, and the fifth click comes 1200 + 600 + 600 + 1200 = 3600 ms after the first.
    const played = await listen(page, gap * 6 + 300);
    expect(played.accents.slice(0, 5)).toEqual(pattern);
    // Beat one to beat three spans two beats, 1200 ms; three to four and four to the next one take
    // 600 each.
    if (name === '<b>Rest</b>') expect(played.gaps.slice(0, 3)).toEqual([1200, 600, 600]);
    else expect(played.gaps.slice(0, 4)).toEqual([gap, gap, gap, gap]);
  }

  // A setlist of Waltz, then Allegro.
  await openSetups(page);
  // Chosen in the opposite order to the saved list, so the positions checked below show that the
  // setlist follows the order of choosing.
  await page.getByRole('button', { name: 'Setlist: Waltz' }).click();
  await page.getByRole('button', { name: 'Setlist: Allegro' }).click();
  await closeSheet(page);
  const now = page.getByTestId('metronome-setlist-now');
  await expect(now).toHaveText('Setlist · 2');
  // Before any step the label gives only the length of the setlist; the first Next goes to entry
  // one, not two.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(now).toHaveText('1/2 Waltz');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('150');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(now).toHaveText('2/2 Allegro');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('120');
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(now).toHaveText('1/2 Waltz');
  // Three dots show that stepping brings back the 3/4 meter along with the tempo.
  await expect(page.getByTestId('metronome-dot')).toHaveCount(3);
});

test('exported, then imported into a clean profile: the same list and setlist', async ({ page, browser }) => {
  await openMetronome(page, { paizi_speed: 72 });
  await openSetups(page);
  await saveAs(page, 'Adagio');
  await saveAs(page, 'Étude 2');
  await page.getByRole('button', { name: 'Setlist: Étude 2' }).click();
  // The wait is set up before the click and awaited after it; a download that started before
  // anyone listened would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const file = await (await downloading).path();
  const exported = await readFile(file, 'utf8');
  const storedList = (from: Page) =>
    from.evaluate((key) => JSON.parse(JSON.parse(localStorage.getItem(key)!).value), STORED_KEY);
  const original = await storedList(page);

  const clean = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
  const other = await clean.newPage();
  await other.goto(page.url());
  await other.getByRole('tab', { name: 'Metronome' }).click();
  await openSetups(other);
  await other.getByTestId('setups-import').setInputFiles({
    name: 'ondrel-setups.json',
    mimeType: 'application/json',
    buffer: Buffer.from(exported),
  });
  await expect(other.getByTestId('setups-message')).toHaveText('Imported 2 setups');
  expect(await names(other)).toEqual(['Adagio', 'Étude 2']);
  // Compares the whole parsed value, so the setlist and every stored field of a setup must survive
  // the round trip, not just the names.
  expect(await storedList(other)).toEqual(original);
  await clean.close();
});

test.describe('a stored list this app cannot read', () => {
  const cases = [
    [
      'damaged',
      '{"format":"ondrel-metronome-setups","version":1,"setups":[{"id":7}],"setlist":[]}',
      'damaged',
    ],
    ['from a newer version', '{"format":"ondrel-metronome-setups","version":4,"setups":[]}', 'newer version'],
  ] as const;
  for (const [kind, stored, words] of cases) {
    test(`${kind}: reads as empty with a message, and is kept until the player saves`, async ({ page }) => {
      await openMetronome(page, { metronome_setups: stored });
      // Taken before the setups are opened, to prove that neither showing the unreadable list nor
      // reloading rewrites it. Only the save further down may replace the text.
      const storedText = await page.evaluate((key) => localStorage.getItem(key), STORED_KEY);
      await openSetups(page);
      await expect(page.getByTestId('setups-message')).toContainText(words);
      await expect(page.getByTestId('setups-item')).toHaveCount(0);
      await closeSheet(page);
      await page.reload();
      await page.getByRole('tab', { name: 'Metronome' }).click();
      expect(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBe(storedText);
      await openSetups(page);
      await saveAs(page, 'Fresh');
      await expect(page.getByTestId('setups-message')).toHaveCount(0);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_KEY))
        .toContain('Fresh');
    });
  }
});

test('bad input: names and files are refused with a message, the list untouched', async ({ page }) => {
  await openMetronome(page);
  await openSetups(page);
  await saveAs(page, 'Kept');
  const before = await page.evaluate((key) => localStorage.getItem(key), STORED_KEY);
  const message = page.getByTestId('setups-message');
  await saveAs(page, '   ');
  await expect(message).toHaveText('Please enter a name');
  await saveAs(page, 'x'.repeat(1000));
  await expect(message).toHaveText('A name can have at most 40 characters');
  // The last file is a single byte over 1024 * 1024 and holds nothing but spaces; its message must
  // be about the size, not about the content.
  const files: Array<[string, Buffer, string]> = [
    ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'This file is not a list of metronome setups'],
    ['another JSON file', Buffer.from('{"setups":[]}'), 'This file is not a list of metronome setups'],
    [
      'a newer version',
      Buffer.from('{"format":"ondrel-metronome-setups","version":2,"setups":[],"setlist":[]}'),
      'This file comes from a newer version of the app and cannot be imported',
    ],
    ['over 1 MB', Buffer.alloc(1024 * 1024 + 1, 0x20), 'This file is too large (over 1 MB)'],
  ];
  for (const [, buffer, text] of files) {
    await page
      .getByTestId('setups-import')
      .setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer });
    await expect(message).toHaveText(text);
  }
  expect(await names(page)).toEqual(['Kept']);
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBe(before);
});

test('a full device: saving says the list could not be stored, and the list stays in use', async ({
  page,
}) => {
  await openMetronome(page);
  await page.evaluate((key) => {
    // The real method is kept for all other keys, so only the setups fail to store. The key comes
    // in as an argument because this function runs in the page and cannot see the test's
    // constants.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, name, value);
    };
  }, STORED_KEY);
  await openSetups(page);
  await saveAs(page, 'Unsaved');
  await expect(page.getByTestId('setups-message')).toHaveText(
    "Could not save: this device's storage is full. The list stays in use until the page is closed.",
  );
  expect(await names(page)).toEqual(['Unsaved']);
  // Nothing reached the storage, so the name listed above can only come from the page's memory.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBeNull();
});
