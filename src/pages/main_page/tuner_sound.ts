import type { MainPageState } from './main_page_state.ts';

/** A reference tone sounds for 3 s; the player is stopped a little after it has faded out. */
const toneStopMs = 3200;

/** A tap on a note button: stop any tone, play this one, and stop it after 3200 ms. */
export async function onPlayTunerSound(page: MainPageState, frequency: number): Promise<void> {
  if (page._tunerSoundTimer !== null) clearTimeout(page._tunerSoundTimer);
  page._tunerSoundTimer = null;
  await page._pitchPlayer.stop();
  await page._pitchPlayer.play(frequency);
  // A quicker second tap may have set its timer while this one was starting: only the latest may stop.
  if (page._tunerSoundTimer !== null) clearTimeout(page._tunerSoundTimer);
  page._tunerSoundTimer = setTimeout(() => {
    void page._pitchPlayer.stop();
  }, toneStopMs);
}
