import type { Hz } from '../../models/units.ts';

/**
 * A bow's attack reads off for about this many readings (0.2 s of 1792-sample blocks): the sampled A
 * string's first ones lie 22, 13, 14, 15 and 9 cents flat of the note it then holds, 4 cents flat.
 */
const ATTACK_READINGS = 5;

/**
 * Holds back the start of a sound, so the first verdict a player sees is not made of its attack: the
 * first window of a sound (listening just began, or a note after silence) is not judged, and the
 * next one is judged without the sound's first ATTACK_READINGS readings. If the next window brought
 * nothing (a note shorter than a window), the held-back readings are judged then; if the attack
 * takes all its readings, the window is judged as it is. How much of a window a note filled cannot be
 * told from its readings (one filled throughout brings 9 or 10 of them at 400 ms, one filled for its
 * last nine tenths 9), so every first window of a sound is held back, and never two in a row: the first
 * verdict comes one window later, and a sparse sound is still judged. Merged into the next window
 * instead, the attack pulled the first verdict of the sampled A string 10 cents flat ("Tighten string
 * 1") in 4 of 10 starts, and judged without only the held-back window's readings in every start in
 * the browser.
 */
export class WindowCarry {
  private held: readonly Hz[] = [];
  /** Whether the last window was judged with readings: the sound was already going on. */
  private sounding = false;

  /**
   * What to judge as the window that ends now brought `readings`, or null when they are held back.
   */
  take(readings: readonly Hz[]): readonly Hz[] | null {
    const held = this.held;
    this.held = [];
    if (held.length === 0 && !this.sounding && readings.length > 0) {
      this.held = readings;
      return null;
    }
    let judged = readings;
    if (held.length > 0) {
      const attackLeft = Math.max(0, ATTACK_READINGS - held.length);
      if (readings.length === 0) judged = held;
      else if (readings.length > attackLeft) judged = readings.slice(attackLeft);
    }
    this.sounding = judged.length > 0;
    return judged;
  }
}
