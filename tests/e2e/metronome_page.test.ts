/*
 * Drives the metronome tab as a player would and checks what it shows: playing, time signatures,
 * countdown, themes, settings, keyboard use and recovery from bad stored values or a missing
 * sound. openMetronome stores the preferences, loads the app and opens the tab, so a test begins
 * from a known state, at 60 BPM and 4/4 unless it stores something else. Results are read from
 * attributes, text and computed styles; the sound set-up is followed through the page's console
 * lines and request paths, which openMetronome gathers from before the page loads.
 */
import { expect, type Page, test } from './fixtures.ts';
import { storePreferences } from './shell_support.ts';

test.use({ locale: 'en-US' });

/**
 * Written in the rgb() form in which the browser reports computed colours, since toHaveCSS
 * compares with that and not with a hex value.
 */
const blue = 'rgb(63, 81, 181)';
const panda = 'rgb(68, 68, 68)';
const green = 'rgb(93, 168, 54)';

/** Opens the app on the metronome tab with `stored` preferences; collects the debug log and requests. */
async function openMetronome(page: Page, stored: Record<string, number | string> = {}) {
  const logs: string[] = [];
  const requests: string[] = [];
  // Both listeners are in place before goto, so the lines and requests of the start-up itself are
  // caught. The arrays go on filling after this function returns, which is why tests poll them.
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  // Preferences go in before the page is opened, so the app finds them when it starts.
  await storePreferences(page, stored);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Metronome' }).click();
  await expect(page.getByTestId('metronome-play')).toBeVisible();
  return { logs, requests };
}

const play = (page: Page) => page.getByTestId('metronome-play');
/**
 * A text filter matches any part of a chip's text, so a label contained in another chip's label
 * would match both.
 */
const chip = (page: Page, label: string) => page.getByTestId('metronome-chip').filter({ hasText: label });
const dots = (page: Page) => page.getByTestId('metronome-dot');

test('play and pause: the beat moves along the dots and the clock counts; pause resets both', async ({
  page,
}) => {
  await openMetronome(page, { paizi_speed: 240 });
  await expect(page.getByTestId('metronome-clock')).toHaveCSS('opacity', '0');
  await play(page).click();
  await expect(play(page)).toHaveAttribute('aria-pressed', 'true');
  // 240 BPM: each dot in turn, round the bar once a second.
  for (const dot of [1, 2, 3, 0]) await expect(dots(page).nth(dot)).toHaveAttribute('data-active', 'true');
  // The round of four beats at 250 ms takes about a second, so the clock has left 00:00 or is
  // about to; any value from 00:01 to 00:09 passes, which leaves room for a slow run.
  await expect(page.getByTestId('metronome-clock')).toHaveText(/^00:0[1-9]$/);
  await play(page).click();
  await expect(play(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('[data-testid="metronome-dot"][data-active="true"]')).toHaveCount(0);
  await expect(page.getByTestId('metronome-clock')).toHaveCSS('opacity', '0');
});

test('leaving for the tuner while playing stops the metronome; it stays stopped on return', async ({
  page,
}) => {
  await openMetronome(page);
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-playing', 'true');
  // Nothing presses pause here: leaving the tab must stop playback, and coming back must not start
  // it again.
  await page.getByRole('tab', { name: 'Tuner' }).click();
  await page.getByRole('tab', { name: 'Metronome' }).click();
  await expect(play(page)).toHaveAttribute('data-playing', 'false');
});

test('chips: 4/4 by default with four dots; 3/4 sets three; the grid sets 5/4 on the fifth chip', async ({
  page,
}) => {
  await openMetronome(page);
  await expect(chip(page, '4/4')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'More')).toBeVisible();
  await expect(dots(page)).toHaveCount(4);
  const sizes = await dots(page).evaluateAll((elements) => elements.map((element) => element.clientWidth));
  // The first beat is accented by default and its dot is 38 px wide; the normal beats have 32 px.
  expect(sizes).toEqual([38, 32, 32, 32]);

  await chip(page, '3/4').click();
  await expect(chip(page, '3/4')).toHaveAttribute('aria-pressed', 'true');
  await expect(dots(page)).toHaveCount(3);

  await chip(page, 'More').click();
  await expect(page.getByText('Select Time Signature')).toBeVisible();
  const cells = page.getByTestId('metronome-grid-cell');
  await expect(cells).toHaveCount(12);
  await expect(cells.filter({ hasText: '3/4' })).toHaveAttribute('aria-pressed', 'true');
  await cells.filter({ hasText: '5/4' }).click();
  await expect(page.getByText('Select Time Signature')).toBeHidden();
  await expect(chip(page, '5/4')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '5/4')).toHaveCSS('color', green);
  await expect(dots(page)).toHaveCount(5);

  // Tapping the chip that is already chosen opens the grid again, with its own cell marked as
  // pressed.
  await chip(page, '5/4').click();
  await expect(cells.filter({ hasText: '5/4' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Select Time Signature')).toBeHidden();
});

test('twelve beats sit in two rows of six', async ({ page }) => {
  // A stored count of 12 beats selects 12/8, as the pressed chip below shows.
  await openMetronome(page, { paizi: 12 });
  await expect(page.locator('.metronome-dot-row')).toHaveCount(2);
  await expect(page.locator('.metronome-dot-row').nth(1).getByTestId('metronome-dot')).toHaveCount(6);
  await expect(chip(page, '12/8')).toHaveAttribute('aria-pressed', 'true');
});

test('countdown: the sheet sets 5 min, the clock line reads Countdown 05:00, then Remaining while playing', async ({
  page,
}) => {
  await openMetronome(page);
  await page.getByRole('button', { name: 'Countdown Settings' }).click();
  await expect(page.getByText('Countdown Settings', { exact: true })).toBeVisible();
  // An exact name keeps a longer label that contains "5 min" from matching as well.
  await page.getByRole('button', { name: '5 min', exact: true }).click();
  const clock = page.getByTestId('metronome-clock');
  await expect(clock).toHaveText('Countdown 05:00');
  await expect(clock).toHaveCSS('color', green);
  await expect(clock).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('metronome-countdown').locator('path')).toHaveAttribute('fill', green);
  await play(page).click();
  await expect(clock).toHaveText('Remaining 05:00');
  // Seeing 05:00 and then 04:59 proves that the time runs down and not only that the label
  // changed.
  await expect(clock).toHaveText('Remaining 04:59');
  // The sheet can be opened while playing and still marks the chosen length, not the time that
  // remains.
  await page.getByRole('button', { name: 'Countdown Settings' }).click();
  await expect(page.getByRole('button', { name: '5 min', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  await play(page).click();
  // Pausing drops the time already used: the next run starts from the full five minutes.
  await expect(clock).toHaveText('Countdown 05:00');
});

for (const [stored, color] of [
  [1, blue],
  [7, panda],
] as const) {
  test(`a stored theme of ${stored} colours the play button, number, active dot and chip ${color}`, async ({
    page,
  }) => {
    await openMetronome(page, { metronome_theme: stored });
    await expect(play(page)).toHaveCSS('background-color', color);
    await expect(page.getByTestId('metronome-bpm')).toHaveCSS('color', color);
    await expect(chip(page, '4/4')).toHaveCSS('color', color);
    await play(page).click();
    // The locator is resolved anew at each retry, so it follows the active dot as the beat moves
    // on.
    const active = page.locator('[data-testid="metronome-dot"][data-active="true"]');
    await expect(active).toHaveCSS('background-color', color);
  });
}

test('the settings sheet shows the defaults; a tone change while playing rebuilds the pools and keeps playing', async ({
  page,
}) => {
  const { logs } = await openMetronome(page);
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  const rows = page.locator('.metronome-settings .setting-row');
  // evaluateAll does not wait for elements, so the count has to settle first; otherwise the texts
  // could be read from a half-built sheet.
  await expect(rows).toHaveCount(12);
  const texts = await rows.evaluateAll((elements) =>
    elements.map((element) => [
      element.querySelector('.setting-row-title')?.textContent,
      element.querySelector('.setting-row-trailing')?.textContent,
    ]),
  );
  // The comparison covers order as well as text: a new, moved or renamed row must be changed here
  // too.
  expect(texts).toEqual([
    ['Tone', 'Tone1'],
    ['Beat', '4 Beats'],
    ['Speed', '60  Adagio'],
    ['Countdown', 'None'],
    ['Metronome Style', 'Green'],
    ['Subdivision', 'None'],
    ['Tempo Trainer', 'Off'],
    ['Saved Setups', '0 setups'],
    ['Changes while playing', 'Stop'],
    ['Count-in', 'Off'],
    ['Flash on each beat', 'Off'],
    // Chromium has navigator.vibrate.
    ['Vibrate on each beat', 'Off'],
  ]);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-playing', 'true');
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  await rows.filter({ hasText: 'Tone' }).first().click();
  await expect(page.getByText('Select Metronome Tone')).toBeVisible();
  // Start-up has already logged a set-up of the pools, so only lines after this mark count as the
  // answer to the tone change.
  const before = logs.length;
  await page.getByRole('button', { name: 'Tone5', exact: true }).click();
  // Both lines must appear, but other lines may stand between them and their order is not checked.
  await expect
    .poll(() => logs.slice(before))
    .toEqual(
      expect.arrayContaining([
        'Metronome: _initSoundPlayers tone=Tone5',
        'Metronome: sound players initialized, strongPool=1, weakPool=1',
      ]),
    );
  await expect(play(page)).toHaveAttribute('data-playing', 'true');
});

test('a preset tempo from the settings sheet sets the tempo and stops playback; the theme turns blue at once', async ({
  page,
}) => {
  await openMetronome(page);
  await play(page).click();
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  await page.locator('.metronome-settings .setting-row').filter({ hasText: 'Speed' }).click();
  // With "Changes while playing" at its default, Stop, a new tempo ends playback, which the last
  // check of this group expects.
  await page.getByRole('button', { name: '108 -- Allegretto' }).click();
  await expect(page.getByTestId('metronome-bpm')).toHaveText('108');
  await expect(page.getByTestId('metronome-tempo-name')).toHaveText('Allegretto');
  await expect(play(page)).toHaveAttribute('data-playing', 'false');

  // Choosing the tempo closed the sheet, so it is opened again for the theme. No reload follows,
  // so the colour has to change in the running page.
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  await page.locator('.metronome-settings .setting-row').filter({ hasText: 'Metronome Style' }).click();
  await page.getByRole('button', { name: 'Blue' }).click();
  await expect(play(page)).toHaveCSS('background-color', blue);
});

test('keyboard: the slider and the buttons work without a pointer and carry English names', async ({
  page,
}) => {
  await openMetronome(page);
  const slider = page.getByRole('slider', { name: 'Speed' });
  await slider.focus();
  // One arrow key is one BPM, from the default 60 to 61; End jumps to the upper limit of 360.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('61');
  await page.keyboard.press('End');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('360');
  await expect(page.getByTestId('metronome-tempo-name')).toHaveText('Prestissimo');
  // The name has a true minus sign (−), not a hyphen; a hyphen would find no button.
  await page.getByRole('button', { name: 'Speed −1' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('359');
  // Two presses from 359 would give 361, but the tempo stays at 360.
  await page.getByRole('button', { name: 'Speed +1' }).click();
  await page.getByRole('button', { name: 'Speed +1' }).click();
  await expect(page.getByTestId('metronome-bpm')).toHaveText('360');
  // This locator asks for an unpressed button and so stops matching once playback starts; the
  // result is therefore read through play(page).
  await page.getByRole('button', { name: 'Metronome', exact: true, pressed: false }).focus();
  await page.keyboard.press('Space');
  await expect(play(page)).toHaveAttribute('aria-pressed', 'true');
});

test('touching the tempo slider while playing stops the metronome, even where the tempo stays', async ({
  page,
}) => {
  await openMetronome(page);
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-playing', 'true');
  // Only the press is sent, with no move and no input event, so the value cannot change and the
  // stop must come from the touch alone.
  await page.getByRole('slider', { name: 'Speed' }).dispatchEvent('pointerdown');
  await expect(play(page)).toHaveAttribute('data-playing', 'false');
  await expect(page.getByTestId('metronome-bpm')).toHaveText('60');
});

test('bad stored values: tempo 0 plays at 10, a tone "../x" reads Tone1 and asks for nothing outside assets/sounds/', async ({
  page,
}) => {
  const { logs, requests } = await openMetronome(page, { paizi_speed: 0, paizi: 99, jiepaiqi_tone: '../x' });
  // Each bad value is handled on its own: tempo 0 becomes 10, 99 beats become 12, and the unknown
  // tone becomes Tone1.
  await expect(page.getByTestId('metronome-bpm')).toHaveText('10');
  await expect(dots(page)).toHaveCount(12);
  await expect.poll(() => logs).toContain('Metronome: _initSoundPlayers tone=Tone1');
  await expect.poll(() => logs).toContain('Metronome: sound players initialized, strongPool=1, weakPool=1');
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-playing', 'true');
  // URL parsing resolves ".." before the path is recorded: /assets/sounds/../x.wav would be listed
  // as /assets/x.wav. Looking for "/x" catches that form.
  expect(requests.filter((path) => path.includes('/x') || path.includes('..'))).toEqual([]);
  // Each sound is requested once and in this order; starting playback has added no further
  // request.
  expect(requests.filter((path) => path.endsWith('.wav'))).toEqual([
    '/assets/sounds/Tone1_1.wav',
    '/assets/sounds/Tone1.wav',
  ]);
  await page.getByRole('button', { name: 'Metronome Settings' }).click();
  await expect(page.locator('.metronome-settings .setting-row').first()).toContainText('Tone1');
});

test('a click tone that fails to load is told in a toast and Tone1 plays instead', async ({ page }) => {
  // Only this file fails, as the pattern does not match Tone7_1.wav. One missing sound of a tone
  // is enough to fall back to Tone1.
  await page.route('**/assets/sounds/Tone7.wav', (route) => route.fulfill({ status: 404, body: '' }));
  const { logs } = await openMetronome(page, { jiepaiqi_tone: 'Tone7' });
  await expect(page.getByText('Could not load Tone7')).toBeVisible();
  // The log shows the way back: the error first ends the set-up of Tone7, then a second set-up
  // with Tone1 succeeds.
  await expect
    .poll(() => logs)
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Metronome: _initSoundPlayers error: /),
        'Metronome: _initSoundPlayers tone=Tone1',
        'Metronome: sound players initialized, strongPool=1, weakPool=1',
      ]),
    );
});
