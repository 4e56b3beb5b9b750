import type { MainPageState } from './main_page_state.ts';

/** A reference tone sounds for 3 s; the player is stopped a little after it has faded out. */
const toneStopMs = 3200;

/**
 * A tap on a note button: stop any tone, play this one, and stop it after 3200 ms. While a drone
 * sounds, a tap on its note only stops it; a tap on another note stops it and plays that note's tone.
 */
export async function onPlayTunerSound(page: MainPageState, frequency: number): Promise<void> {
  if (page._drone.frequency !== null) {
    const sameNote = page._drone.isSounding(frequency);
    page._drone.stop();
    if (sameNote) return;
  }
  if (page._tunerSoundTimer !== null) clearTimeout(page._tunerSoundTimer);
  page._tunerSoundTimer = null;
  await page._pitchPlayer.stop();
  await page._pitchPlayer.play(frequency);
  // A drone started while the tone was being prepared has replaced it.
  if (page._drone.frequency !== null) {
    void page._pitchPlayer.stop();
    return;
  }
  // A quicker second tap may have set its timer while this one was starting: only the latest may stop.
  if (page._tunerSoundTimer !== null) clearTimeout(page._tunerSoundTimer);
  page._tunerSoundTimer = setTimeout(() => {
    void page._pitchPlayer.stop();
  }, toneStopMs);
}

/** Silences a reference tone at once (a drone is taking its place). */
export function stopTunerSound(page: MainPageState): void {
  if (page._tunerSoundTimer !== null) clearTimeout(page._tunerSoundTimer);
  page._tunerSoundTimer = null;
  void page._pitchPlayer.stop();
}
