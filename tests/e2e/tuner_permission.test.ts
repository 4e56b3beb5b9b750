/*
 * Takes the microphone permission through its outcomes: refused, answered late, answered at once,
 * left open, and granted in the browser without a tap. The options given to openTuner set the
 * outcome, and the tests then read the page itself or the record kept inside it. The first three
 * tests run in both languages, with the tuner's texts looked up by language and the help dialog's
 * by locale; the last two run in English only.
 */
import { localizationsFor } from '../localizations.ts';
import { expect, test } from './fixtures.ts';
import { locales, openTuner, origin, texts, tunerRecord } from './tuner_support.ts';

for (const language of ['en', 'zh'] as const) {
  const t = texts[language];
  const l10n = localizationsFor([locales[language]]);

  test.describe(`microphone permission (${language})`, () => {
    test('a refusal shows the dialog with Cancel and Settings, and Start Tuning stays', async () => {
      // Without grantMicrophone the request made by the tap is refused, which is what brings up
      // the dialog.
      const session = await openTuner({ language });
      try {
        const { page } = session;
        const start = page.getByRole('button', { name: t.startTuning, exact: true });
        await expect(start).toBeVisible();
        await start.click();
        const dialog = page.getByRole('dialog', { name: t.micTitle });
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole('button')).toHaveText([t.cancel, t.goSettings]);
        await dialog.getByRole('button', { name: t.cancel }).click();
        await expect(dialog).toBeHidden();
        await expect(start).toBeVisible();
        // The wheel takes the button's place once the microphone is granted, so a count of zero
        // shows that cancelling did not start the tuner.
        await expect(page.locator('.tuner-mode-gallery')).toHaveCount(0);

        // A browser has no system settings page for the app: Settings tells how to allow the microphone
        // in this browser instead, and that the page needs a reload afterwards.
        await start.click();
        // A locator is resolved afresh on each use, so this one finds the dialog opened by the
        // second tap.
        await dialog.getByRole('button', { name: t.goSettings }).click();
        const help = page.getByRole('dialog', { name: l10n.micHelpTitle });
        await expect(help).toBeVisible();
        await expect(help.getByRole('heading')).toHaveText([l10n.micHelpOtherBrowser, l10n.micHelpReload]);
        await expect(start).toBeAttached();
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('a slow prompt shows the banner until it is answered; the wheel then replaces the button', async () => {
      const session = await openTuner({ language, grantMicrophone: true, promptDelayMs: 1200 });
      try {
        const { page } = session;
        await page.getByRole('button', { name: t.startTuning, exact: true }).click();
        const banner = page.locator('.mic-banner');
        // The answer is held back for 1200 ms, so the 1000 ms limit makes the banner come up while
        // the prompt is still open.
        await expect(banner).toBeVisible({ timeout: 1000 });
        await expect(banner).toContainText(t.micTitle);
        await expect(banner).toBeHidden({ timeout: 3000 });
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
        await expect(page.getByRole('button', { name: t.startTuning, exact: true })).toHaveCount(0);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });

    test('a prompt answered at once never shows the banner', async () => {
      const session = await openTuner({ language, grantMicrophone: true, promptDelayMs: 0 });
      try {
        const { page } = session;
        await page.getByRole('button', { name: t.startTuning, exact: true }).click();
        await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
        await page.waitForTimeout(500);
        // The record also tells of a banner that came and went before this line, which a
        // visibility check here would miss. The 500 ms wait gives a late one time to appear.
        expect((await tunerRecord(page)).bannerSeen).toBe(0);
      } finally {
        await session.close();
      }
    });
  });
}

test('the banner is a notice: a tap under it reaches the page, and Escape and back close the sheet, not the banner', async () => {
  // Holding the answer back for a minute keeps the prompt open through both rounds, so the banner
  // has no reason of its own to go away.
  const session = await openTuner({ language: 'en', grantMicrophone: true, promptDelayMs: 60_000 });
  try {
    const { page } = session;
    await page.getByRole('button', { name: texts.en.startTuning, exact: true }).click();
    const banner = page.locator('.mic-banner');
    await expect(banner).toBeVisible();
    const bannerBox = (await banner.boundingBox())!;
    const gearBox = (await page
      .getByRole('button', { name: texts.en.tunerSettings, exact: true })
      .boundingBox())!;
    const gear = { x: gearBox.x + gearBox.width / 2, y: gearBox.y + gearBox.height / 2 };
    // The settings gear lies under the banner.
    expect(gear.y).toBeGreaterThan(bannerBox.y);
    expect(gear.y).toBeLessThan(bannerBox.y + bannerBox.height);
    const sheetSwitch = page.getByRole('switch', { name: 'Show note and cents' });
    // Back first: a back step right after an Escape could overtake the step the sheet takes back itself.
    for (const close of ['back', 'Escape'] as const) {
      // A click at bare coordinates goes to whatever is topmost there, so the sheet opens only if
      // the banner lets the pointer through.
      await page.mouse.click(gear.x, gear.y);
      await expect(sheetSwitch).toBeVisible();
      if (close === 'Escape') await page.keyboard.press('Escape');
      // The back gesture's step as the page's history takes it: Playwright's own back sometimes steps
      // past the sheet's entry in these sessions, banner or not.
      else await page.evaluate(() => history.back());
      await expect(sheetSwitch).toBeHidden();
      await expect(banner).toBeVisible();
    }
    expect(session.errors).toEqual([]);
  } finally {
    await session.close();
  }
});

test('a grant made in the browser while the app is open starts the tuner without a reload', async () => {
  const session = await openTuner({ language: 'en' });
  try {
    const { page, context } = session;
    // Seeing the button first proves that the page has started up without the permission, so the
    // grant below reaches a running app.
    await expect(page.getByRole('button', { name: texts.en.startTuning, exact: true })).toBeVisible();
    await context.grantPermissions(['microphone'], { origin });
    await expect(page.locator('.tuner-mode-gallery')).toBeVisible({ timeout: 3000 });
    // One opening, not the two of a tapped start: with the grant already made, only the capture
    // opens the microphone. It is polled because the wheel may show before the capture opens.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __tuner: { gum: number[] } }).__tuner.gum.length),
      )
      .toBe(1);
    expect(session.errors).toEqual([]);
  } finally {
    await session.close();
  }
});
