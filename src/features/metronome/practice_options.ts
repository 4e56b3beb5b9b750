import type { PreferenceStore } from '../../platform/preferences.ts';

/** What a tempo, bar or accent change does while the metronome plays. */
export type WhilePlaying = 'stop' | 'keep';
export const WHILE_PLAYING_CHOICES: readonly WhilePlaying[] = ['stop', 'keep'];

/** Bars of clicks before bar one. */
export const COUNT_IN_CHOICES: readonly number[] = [0, 1, 2];

const keys = {
  whilePlaying: 'metronome_keep_playing',
  countIn: 'metronome_count_in',
  flash: 'metronome_flash',
  vibrate: 'metronome_vibrate',
} as const;

/**
 * The metronome's practice choices: keep playing through changes, the count-in, the beat flash and the
 * beat vibration. All off by default, so the metronome behaves as it always has until a player asks.
 * Anything missing or invalid reads its default; writes are started and not awaited.
 */
export class PracticeOptionsStore {
  constructor(private readonly prefs: () => PreferenceStore) {}

  get whilePlaying(): WhilePlaying {
    return this.prefs().getBool(keys.whilePlaying) === true ? 'keep' : 'stop';
  }
  set whilePlaying(value: WhilePlaying) {
    void this.prefs().setBool(keys.whilePlaying, value === 'keep'); // never rejects: Preferences logs a write it could not make
  }

  get countInBars(): number {
    const stored = this.prefs().getInt(keys.countIn);
    return stored !== undefined && COUNT_IN_CHOICES.includes(stored) ? stored : 0;
  }
  set countInBars(value: number) {
    void this.prefs().setInt(keys.countIn, value); // never rejects: Preferences logs a write it could not make
  }

  get flash(): boolean {
    return this.prefs().getBool(keys.flash) === true;
  }
  set flash(value: boolean) {
    void this.prefs().setBool(keys.flash, value); // never rejects: Preferences logs a write it could not make
  }

  get vibrate(): boolean {
    return this.prefs().getBool(keys.vibrate) === true;
  }
  set vibrate(value: boolean) {
    void this.prefs().setBool(keys.vibrate, value); // never rejects: Preferences logs a write it could not make
  }
}
