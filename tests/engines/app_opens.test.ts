/*
 * Runs the basic journeys of the app in one real engine: switching tabs, closing a sheet, decoding
 * the pictures and keeping a chosen background over a reload. All tests share one session and run
 * in order; only the first opens the app, so the later ones need the page it leaves behind.
 * `takeErrors` hands over the errors gathered so far, so each test ends by checking those since
 * the previous call.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { waitForPage, waitForSelector } from './engine_page.ts';
import {
  clickText,
  type EngineSession,
  engine,
  openApp,
  openEngineSession,
  sheetsAtRest,
  waitForMainPage,
} from './engine_session.ts';

describe(`the app in ${engine}`, () => {
  let session: EngineSession;
  beforeAll(async () => {
    session = await openEngineSession();
  });
  // `session` is still undefined if opening it failed, hence the optional call.
  afterAll(() => session?.close());

  test('opens without a console error and switches between both tabs', async () => {
    const { page } = session;
    await openApp(page);
    // Goes to the second tab first and ends on the first. `nth-child` counts from 1, so index 1
    // clicks `nth-child(2)`, while the lookup in the page uses the index as it is.
    for (const index of [1, 0]) {
      await page.click(`[role="tab"]:nth-child(${index + 1})`);
      await waitForPage(
        page,
        `tab ${index} to show`,
        (i: number) => {
          const tab = document.querySelectorAll('[role="tab"]')[i];
          // A tab without `aria-controls` gives no panel, so the condition stays false and the
          // wait goes on until it times out.
          const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
          return tab.getAttribute('aria-selected') === 'true' && panel?.dataset.visible === 'true';
        },
        index,
      );
    }
    expect(await page.takeErrors()).toEqual([]);
  });

  test('a sheet closes with Escape and with a tap outside it', async () => {
    const { page } = session;
    const openSheets = () => page.evaluate(() => document.querySelectorAll('dialog[open]').length);
    // The settings-and-more sheet: the tuner's settings sheet grows to the whole screen with its
    // practice rows, leaving no outside to tap on a phone.
    for (const close of ['Escape', 'tap outside'] as const) {
      await page.click('.main-top-button:first-of-type');
      await waitForSelector(page, 'dialog[open] .bottom-sheet');
      // The position is measured next; a sheet still sliding in would give a top edge that is soon
      // wrong.
      await sheetsAtRest(page);
      expect(await openSheets()).toBe(1);
      const sheetTop = await page.evaluate(
        () => document.querySelector('dialog[open] .bottom-sheet')?.getBoundingClientRect().top ?? 0,
      );
      // Makes sure there is room above the sheet to tap. It also fails on the fallback 0 for a
      // sheet that is not there.
      expect(sheetTop).toBeGreaterThan(60);
      if (close === 'Escape') await page.pressEscape();
      else await page.clickAt(206, sheetTop / 2);
      await waitForPage(
        page,
        `the sheet to close on ${close}`,
        () => document.querySelector('dialog[open]') === null,
      );
    }
    expect(await page.takeErrors()).toEqual([]);
  });

  test('decodes every picture the app shows (WebP)', async () => {
    const { page } = session;
    const names = ['splash', 'circle', 'circle_shuimo', 'default_avatar', 'user'];
    for (let n = 1; n <= 11; n++) names.push(`bg${n}`);
    const widths = await page.evaluate(
      (files: string[]) =>
        Promise.all(
          files.map(async (file) => {
            const image = new Image();
            image.src = `/assets/images/${file}.webp`;
            // A failed decode becomes width 0 instead of a rejection, which would end
            // `Promise.all` at the first bad picture. The check below can then name every picture
            // that failed.
            try {
              await image.decode();
              return image.naturalWidth;
            } catch {
              return 0;
            }
          }),
        ),
      names,
    );
    expect(names.filter((_, i) => !(widths[i] > 0))).toEqual([]);
    expect(await page.takeErrors()).toEqual([]);
  });

  test('a chosen background survives a reload', async () => {
    const { page } = session;
    await page.click('.main-top-button:first-of-type');
    await waitForSelector(page, 'dialog[open] .setting-row');
    await sheetsAtRest(page);
    await clickText(page, 'dialog[open] .setting-row', 'Background');
    await waitForSelector(page, 'dialog[open] .background-tile');
    await sheetsAtRest(page);
    // The fourth tile is background 3, as the backgrounds count from 0 and `nth-child` from 1.
    await page.click('dialog[open] .background-tile:nth-child(4)');
    await waitForPage(
      page,
      'background 3',
      () => document.querySelector('.main-page')?.getAttribute('data-background') === '3',
    );
    await page.reload();
    await waitForMainPage(page);
    expect(
      await page.evaluate(() => document.querySelector('.main-page')?.getAttribute('data-background')),
    ).toBe('3');
    expect(await page.takeErrors()).toEqual([]);
  });
});
