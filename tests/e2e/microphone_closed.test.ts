import { expect, type Page, test } from './fixtures.ts';
import { openTuner, texts } from './tuner_support.ts';

/** How many of the microphone tracks the page has been given are still live. */
function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __tuner: { streams: MediaStream[] } }).__tuner.streams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/** The page as the browser reports it when the user switches apps or the screen goes off, and back. */
function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const t = texts.en;

const leavings: Array<{
  name: string;
  leave(page: Page): Promise<void>;
  comeBack(page: Page): Promise<void>;
}> = [
  {
    name: 'switching to the metronome',
    leave: (page) => page.getByRole('tab', { name: 'Metronome' }).click(),
    comeBack: (page) => page.getByRole('tab', { name: 'Tuner' }).click(),
  },
  {
    name: 'hiding the page',
    leave: (page) => setPageHidden(page, true),
    comeBack: (page) => setPageHidden(page, false),
  },
];

for (const { name, leave, comeBack } of leavings) {
  test(`${name} 100 ms after a fast grant leaves no live microphone; coming back opens it`, async () => {
    const session = await openTuner({ language: 'en', grantMicrophone: true, promptDelayMs: 0 });
    try {
      const { page } = session;
      await page.getByRole('button', { name: t.startTuning, exact: true }).click();
      await expect(page.locator('.tuner-mode-gallery')).toBeVisible();
      await page.waitForTimeout(100);
      await leave(page);
      await page.waitForTimeout(500);
      expect(await liveTracks(page)).toBe(0);

      await comeBack(page);
      await expect.poll(() => liveTracks(page), { timeout: 5000 }).toBe(1);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
}

test('a page opened with the microphone allowed and left 100 ms later never opens it', async () => {
  const session = await openTuner({ language: 'en', grantMicrophone: true });
  try {
    const { page, context } = session;
    // From the next load on: the metronome is chosen 100 ms after the main page appears, while the
    // start of listening that the page's first check asked for still waits.
    await context.addInitScript(() => {
      const watch = new MutationObserver(() => {
        const tab = document.getElementById('main-tab-1');
        if (tab === null) return;
        watch.disconnect();
        setTimeout(() => tab.click(), 100);
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Metronome' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(500);
    const asked = await page.evaluate(
      () => (window as unknown as { __tuner: { gum: number[] } }).__tuner.gum,
    );
    expect(asked).toEqual([]);
    expect(await liveTracks(page)).toBe(0);
    expect(session.errors).toEqual([]);
  } finally {
    await session.close();
  }
});
