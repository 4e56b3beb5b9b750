/*
 * Looks at the rendered result itself: grey levels in screenshots, computed styles, running
 * animations and the distances between boxes. The hairline and slider tests share one path: wait
 * until animations settle, find the element's box, cut a strip one pixel wide from a screenshot
 * and take its darkest level. Measuring while a sheet still slides would put the strip in the
 * wrong place. The expected names come from the en-US texts, so they must match the browser locale
 * set here.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { localizationsFor } from '../localizations.ts';
import { expect, type Locator, type Page, test } from './fixtures.ts';
import { aboutSheet, openApp } from './online_support.ts';
import { startService } from './shell_support.ts';
import { origin } from './tuner_support.ts';

/**
 * What the page draws where only the pixels tell: hairlines, the slider's filled track, the dialog's
 * button colours, toasts shown together and leaving, the metronome's spacing.
 */

test.use({ locale: 'en-US' });
const l = localizationsFor(['en-US']);

/** The darkest grey level in a vertical strip one CSS pixel wide around x, from top to bottom (CSS px). */
async function darkestIn(page: Page, x: number, top: number, bottom: number): Promise<number> {
  const png = await page.screenshot({
    clip: { x, y: top, width: 1, height: bottom - top },
    animations: 'disabled',
  });
  // The clip is given in CSS pixels but the picture comes in device pixels, so the code below
  // relies on the decoded size and not on the clip's.
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let darkest = 255;
  // Each pixel takes four bytes, and the fourth, alpha, is left out. The level is the mean of the
  // other three: #cccccc gives (204 + 204 + 204) / 3 = 204. Starting from 255, a white strip stays
  // at 255.
  for (let i = 0; i < data.length; i += 4)
    darkest = Math.min(darkest, (data[i] + data[i + 1] + data[i + 2]) / 3);
  return Math.round(darkest);
}

/** The darkest level drawn across a hairline divider, sampled in its middle. */
async function dividerLevel(page: Page, divider: Locator): Promise<number> {
  // A sheet taller than the screen scrolls: look at the hairline where the reader scrolls it to.
  await divider.scrollIntoViewIfNeeded();
  // Taken after the scroll, since scrolling moves the box.
  const box = (await divider.boundingBox())!;
  // The strip runs from 2 px above the hairline's top to 3 px below it, so a thin line is caught
  // even when its position is rounded to a neighbouring pixel.
  return darkestIn(page, box.x + box.width / 2, box.y - 2, box.y + 3);
}

/**
 * Holds at once when nothing is animated, and cannot foresee an animation that has yet to start.
 * That is why callers first wait for the element to be visible. An endless animation would make it
 * time out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Each entry pairs the name used in the test title with the steps that open the sheet. The
 * standard-pitch selector is reached through the tuner settings, so its steps go through that
 * sheet first.
 */
const sheets: Array<[string, (page: Page) => Promise<void>]> = [
  ['tuner settings', (page) => page.getByRole('button', { name: l.tunerSettings, exact: true }).click()],
  [
    'metronome settings',
    async (page) => {
      await page.getByRole('tab', { name: l.metronome }).click();
      await page.getByRole('button', { name: l.metronomeSettings, exact: true }).click();
    },
  ],
  ['settings and more', (page) => page.getByRole('button', { name: l.settingsAndMore }).click()],
  [
    'standard-pitch selector',
    async (page) => {
      await page.getByRole('button', { name: l.tunerSettings, exact: true }).click();
      await page.locator('dialog[open]').getByRole('button', { name: l.standardPitch }).click();
    },
  ],
];

for (const [name, open] of sheets) {
  test(`${name}: the hairline above Cancel is drawn as dark as the one under the title`, async ({ page }) => {
    await openApp(page, origin);
    await open(page);
    const sheet = page.locator('dialog[open]');
    await expect(sheet).toBeVisible();
    await settled(page);
    // Indented dividers separate rows within the list and are left out, so first and last are the
    // full-width ones at the two ends.
    const dividers = sheet.locator('hr.sheet-divider:not(.sheet-divider--indented)');
    const first = await dividerLevel(page, dividers.first());
    const last = await dividerLevel(page, dividers.last());
    // #cccccc is 204; a hairline left at a fractional pixel, or painted over, comes out near white.
    expect(first).toBeLessThanOrEqual(215);
    // The limit lets the line be 11 levels lighter than 204; a missing line, read as white, is 255
    // and fails.
    expect(last).toBeLessThanOrEqual(215);
  });
}

// The number is how many arrow presses lead from the lowest position to the middle one, so it has
// to follow any change in a slider's number of positions.
for (const [name, steps] of [
  [l.tunerSensitivity, 2],
  [l.droneVolume, 10],
] as const) {
  test(`the ${name} slider is dark up to its thumb and light after it`, async ({ page }) => {
    await openApp(page, origin);
    await page.getByRole('button', { name: l.tunerSettings, exact: true }).click();
    const slider = page.getByRole('slider', { name });
    await slider.scrollIntoViewIfNeeded();
    await expect(slider).toBeVisible();
    await settled(page);
    // Samples at 15% and 85% of the width, both well clear of a thumb in the middle. For a slider
    // 200 wide starting at x = 20 these are x = 50 and x = 190.
    const level = async () => {
      const box = (await slider.boundingBox())!;
      const middle = box.y + box.height / 2;
      return {
        before: await darkestIn(page, box.x + box.width * 0.15, middle - 2, middle + 2),
        after: await darkestIn(page, box.x + box.width * 0.85, middle - 2, middle + 2),
      };
    };
    // The middle position: #555 on the left, #e0e0e0 on the right.
    await slider.focus();
    // Home first, so that the count of steps does not depend on the value the slider opened with.
    await page.keyboard.press('Home');
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
    const middle = await level();
    // #555 is level 85 and #e0e0e0 is 224, so the limits 120 and 200 lie between them. As the
    // darkest pixel is taken, a light reading means that the whole strip is light.
    expect(middle.before).toBeLessThan(120);
    expect(middle.after).toBeGreaterThan(200);
    // At the highest position the filled part must reach past the 85% point that was light a
    // moment ago.
    await page.keyboard.press('End');
    const highest = await level();
    expect(highest.after).toBeLessThan(120);
  });
}

test('the review build explanation: Cancel in grey, Confirm in blue and heavier', async ({ page }) => {
  // The dialog is tested against a service of its own, started with the reviewing entry set to 1.
  // It is closed in the finally block, even when a check fails.
  const service = await startService([{ name: 'reviewing', value: '1' }]);
  try {
    await openApp(page, service.origin);
    await page.getByRole('button', { name: l.startTuning, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: l.micPermTitle });
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    const confirm = dialog.getByRole('button', { name: 'Confirm' });
    // Computed colours are compared in rgb() form: 117 three times is #757575, and the blue below
    // is #2b6cd9.
    await expect(cancel).toHaveCSS('color', 'rgb(117, 117, 117)');
    await expect(cancel).toHaveCSS('font-weight', '400');
    await expect(confirm).toHaveCSS('color', 'rgb(43, 108, 217)');
    await expect(confirm).toHaveCSS('font-weight', '600');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 43.6 passes and 43 does not.
    expect((await cancel.boundingBox())!.height).toBeCloseTo(44, 0);
  } finally {
    await service.close();
  }
});

test('two toasts shown together stand apart, and each fades out before it goes', async ({ page }) => {
  await openApp(page, origin);
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: l.settingsAndMore }).click();
    await aboutSheet(page).getByRole('button', { name: l.serviceQQ }).click();
    // The sheet has to be gone before the next round, which presses a button on the page behind
    // it.
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  }
  const toasts = page.locator('.toast');
  // Both must be up together, so the second round has to finish before the first toast's 2 s are
  // over.
  await expect(toasts).toHaveCount(2);
  const [upper, lower] = [(await toasts.nth(0).boundingBox())!, (await toasts.nth(1).boundingBox())!];
  expect(lower.y).toBeGreaterThanOrEqual(upper.y + upper.height);

  // The first one leaves 2 s after it came: it fades out over 200 ms, then goes.
  // Watched frame by frame in the page: the fade lasts only 200 ms.
  const fading = await page.evaluate(
    () =>
      new Promise<Array<{ state: string; name: string }>>((resolve) => {
        // Asks again on every frame until a toast carries the leaving class, then reports its
        // animations from that same frame.
        const look = () => {
          const toast = document.querySelector('.toast--leaving');
          if (toast === null) requestAnimationFrame(look);
          else
            resolve(
              toast.getAnimations().map((animation) => ({
                state: animation.playState,
                name: (animation as CSSAnimation).animationName,
              })),
            );
        };
        look();
      }),
  );
  // Exactly one animation, still running: a toast removed without a fade, or one whose fade had
  // already ended, would not match.
  expect(fading).toEqual([{ state: 'running', name: 'toast-out' }]);
  // The count must pass through 1, since the toast that came second also leaves second.
  await expect(toasts).toHaveCount(1, { timeout: 1000 });
  await expect(toasts).toHaveCount(0, { timeout: 3000 });
});

test("the metronome tab puts its free height between its blocks, none above and below only the glow's room", async ({
  page,
}) => {
  await openApp(page, origin);
  await page.getByRole('tab', { name: l.metronome }).click();
  const layout = await page.locator('.metronome-column').evaluate((column) => {
    const outer = column.getBoundingClientRect();
    // In the gaps below, slice(1) shifts the index by one, so blocks[i] is the block before the
    // current one. A block ending at 100 followed by one starting at 124 gives a gap of 24.
    const blocks = [...column.children].map((child) => child.getBoundingClientRect());
    return {
      above: blocks[0].top - outer.top,
      below: outer.bottom - blocks[blocks.length - 1].bottom,
      gaps: blocks.slice(1).map((block, i) => block.top - blocks[i].bottom),
    };
  });
  expect(layout.above).toBeCloseTo(0, 0);
  // The play button's glow reaches 32 past its edge (blur 28, spread 4).
  expect(layout.below).toBeCloseTo(32, 0);
  expect(Math.min(...layout.gaps)).toBeGreaterThan(10);
  // The widest and the narrowest gap may differ by less than a pixel, so the free height is shared
  // out evenly.
  expect(Math.max(...layout.gaps) - Math.min(...layout.gaps)).toBeLessThan(1);
});

for (const [width, height] of [
  [320, 568],
  [360, 640],
  [412, 915],
  [430, 932],
]) {
  test(`at ${width}×${height} the play button and its glow show whole above the tab's bottom edge`, async ({
    page,
  }) => {
    // Set before the app opens, so that its first layout already has this size.
    await page.setViewportSize({ width, height });
    await openApp(page, origin);
    await page.getByRole('tab', { name: l.metronome }).click();
    const playButton = page.getByTestId('metronome-play');
    await playButton.click();
    await playButton.scrollIntoViewIfNeeded();
    // Distances from the button's edges to those of the tab's page, which would cut the glow off
    // if they were too small.
    const room = await playButton.evaluate((button) => {
      const tab = button.closest('.metronome-page')!.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return { below: tab.bottom - box.bottom, left: box.left - tab.left, right: tab.right - box.right };
    });
    // 32 is the reach of the glow: a button ending at y = 600 needs the page's bottom edge at 632
    // or lower.
    for (const side of [room.below, room.left, room.right]) expect(side).toBeGreaterThanOrEqual(32);
  });
}

test('the tab switch in English: two equal halves, each label clear of both its borders', async ({
  page,
}) => {
  await openApp(page, origin);
  const halves = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const box = tab.getBoundingClientRect();
      // A range around the contents measures the label's text, whereas the tab's own box would
      // include its padding.
      const range = document.createRange();
      range.selectNodeContents(tab);
      const text = range.getBoundingClientRect();
      return { width: box.width, left: text.left - box.left, right: box.right - text.right };
    }),
  );
  expect(halves).toHaveLength(2);
  expect(halves[0].width).toBeCloseTo(halves[1].width, 0);
  // The smaller of the two margins decides, so a label pushed towards one border fails even if the
  // other side has plenty of room.
  for (const half of halves) expect(Math.min(half.left, half.right)).toBeGreaterThanOrEqual(8);
});
