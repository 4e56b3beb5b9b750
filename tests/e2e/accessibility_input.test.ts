/*
 * Drives the page with real key presses and checks what assistive technology would see: focus,
 * ARIA attributes, visible labels and the value left in local storage. A second group loads the
 * page with reduced motion and counts animations or samples sizes while things appear. The
 * expected texts come from the catalogue of the language that the browser locale selects, so 'en'
 * and 'en-US' have to change together. The last test does not use the page fixture but a tuner
 * session of its own, so it sets the motion preference and closes the session itself.
 */
import { catalogue } from './accessibility_audit.ts';
import { expect, test } from './fixtures.ts';
import { openApp } from './online_support.ts';
import { openTuner, origin, recording } from './tuner_support.ts';

// The keyboard's ways through the page, and the page under reduced motion.

test.describe('keyboard', () => {
  test.use({ locale: 'en-US' });
  const l = catalogue('en');

  test('the tab switch is a tab list: one Tab stop, arrow keys and Home / End show the other tab', async ({
    page,
  }) => {
    await openApp(page, origin);
    const tuner = page.getByRole('tab', { name: l.tuner });
    const metronome = page.getByRole('tab', { name: l.metronome });
    // Focus, selection and the single Tab stop must move together. The tabpanel query matches only
    // panels exposed to assistive technology and fails on more than one, so the hidden tab's panel
    // has to stay out of that tree.
    const shown = async (tab: typeof tuner) => {
      await expect(tab).toBeFocused();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(tab).toHaveAttribute('tabindex', '0');
      const id = await tab.getAttribute('id');
      await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', id ?? '');
    };
    // The unselected tab is outside the Tab order even before the first key is pressed.
    await expect(metronome).toHaveAttribute('tabindex', '-1');
    await tuner.focus();
    // Each key starts from the tab the one before it left. From the tuner, ArrowRight shows the
    // metronome; a second one wraps round to the tuner, and ArrowLeft wraps the other way.
    // Reordering the rows changes the expected tabs.
    for (const [key, tab] of [
      ['ArrowRight', metronome],
      ['ArrowRight', tuner],
      ['ArrowLeft', metronome],
      ['Home', tuner],
      ['End', metronome],
    ] as const) {
      await page.keyboard.press(key);
      await shown(tab);
    }
    // End left the metronome selected, so the tuner must have given up the Tab stop.
    await expect(tuner).toHaveAttribute('tabindex', '-1');
    await expect(page.getByTestId('metronome-play')).toBeVisible();
    // Tab leaves the tab list for the next control instead of stepping onto the other tab.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: l.metronomeSettings })).toBeFocused();
  });

  test('the sensitivity slider moves one position per arrow key and stores it', async ({ page }) => {
    await openApp(page, origin);
    await page.getByRole('button', { name: l.tunerSettings }).click();
    const slider = page.getByRole('slider', { name: l.tunerSensitivity });
    const label = page.getByTestId('sensitivity-label');
    // With nothing stored the slider stands at index 2, so one ArrowRight must reach index 3 and
    // Home index 0.
    await expect(label).toHaveText(l.sensitivityLabels[2]);
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(label).toHaveText(l.sensitivityLabels[3]);
    await expect(slider).toHaveAttribute('aria-valuetext', l.sensitivityLabels[3]);
    await page.keyboard.press('Home');
    await expect(label).toHaveText(l.sensitivityLabels[0]);
    const stored = await page.evaluate(() => localStorage.getItem('ondrel.pref.tuner_sample_duration'));
    // The preference is a JSON object whose value field holds the setting; the lowest position is
    // stored as 800. If nothing was stored, reading the field of null throws and the test fails
    // too.
    expect(JSON.parse(stored!).value).toBe(800);
  });
});

test.describe('reduced motion', () => {
  test.use({ locale: 'en-US', reducedMotion: 'reduce' });
  const l = catalogue('en');

  test('sheets and toasts appear without moving; the beat dots do not pulse', async ({ page }) => {
    // An init script runs before the page's own scripts, so the speed is already in storage when
    // the app starts.
    await page.addInitScript(() =>
      localStorage.setItem('ondrel.pref.paizi_speed', '{"type":"int","value":240}'),
    );
    await openApp(page, origin);
    await page.getByRole('button', { name: l.settingsAndMore }).click();
    const sheet = page.locator('dialog[open]');
    await expect(sheet).toBeVisible();
    // Read once and not polled: a poll would also pass after an opening animation had finished.
    // With subtree the count includes everything inside the sheet.
    expect(await sheet.evaluate((dialog) => dialog.getAnimations({ subtree: true }).length)).toBe(0);
    await sheet.getByRole('button', { name: l.serviceQQ }).click();
    const toast = page.locator('.toast');
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((element) => element.getAnimations().length)).toBe(0);

    await page.getByRole('tab', { name: l.metronome }).click();
    // Role names match by substring unless exact is set, so a button with a longer name containing
    // this one could match as well.
    await page.getByRole('button', { name: l.metronome, exact: true }).click();
    const sizes = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // The set keeps each width once. A dot shown at another size for even one sampled frame
          // adds a third number, and the comparison with [32, 38] fails.
          const seen = new Set<number>();
          // Frame timestamps run on the same clock as performance.now(), so the two can be
          // compared. The 1.5 s must be long enough for both the first dot and another one to
          // become active.
          const until = performance.now() + 1500;
          requestAnimationFrame(function frame(now) {
            const active = document.querySelector<HTMLElement>(
              '[data-testid="metronome-dot"][data-active="true"]',
            );
            if (active) seen.add(active.clientWidth);
            if (now < until) requestAnimationFrame(frame);
            else resolve([...seen].sort((a, b) => a - b));
          });
        }),
    );
    // The first dot is 38 across, the others 32; a pulse would scale them up to 1.4 times.
    expect(sizes).toEqual([32, 38]);
  });

  test('the string wheel moves at once; the needle, being the tool itself, still swings', async () => {
    const session = await openTuner({
      language: 'en',
      grantMicrophone: true,
      wavPath: recording('57_+40.wav'),
    });
    try {
      const { page } = session;
      // This page belongs to the session, so the preference is set on it directly, and before the
      // key that turns the wheel.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const wheel = page.locator('.tuner-mode-gallery');
      await wheel.focus();
      // Without reduced motion the wheel would still be on its way 60 ms after the key, in its 300 ms.
      const centred = await wheel.evaluate(
        (element) =>
          new Promise<{ text: string; transform: string }>((resolve) => {
            // Sending the key from inside the page starts the 60 ms timer right after it. A key
            // pressed from the test would add an unknown delay between the two.
            element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
            setTimeout(() => {
              const item = element.querySelector<HTMLElement>('[aria-selected="true"]')!;
              resolve({ text: item.textContent ?? '', transform: item.style.transform });
            }, 60);
          }),
      );
      expect(centred.text).toBe('A');
      // A zero angle means the selected item already faces the front, with no turn left to make.
      expect(centred.transform).toContain('rotateY(0rad)');
      // Polled because the needle moves only once the recording has been picked up; one moment
      // with an animation on it is enough.
      await expect
        .poll(() => page.locator('.tuner-needle').evaluate((needle) => needle.getAnimations().length), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
    } finally {
      await session.close();
    }
  });
});
