import type { Ms } from '../../models/units.ts';
import type { BeatAccent } from '../../platform/click_track.ts';
import type { Vibration } from '../../platform/vibration.ts';

/** How long the hand feels each beat: the accent longer, so the bar can be felt. */
export const VIBRATION_MS: Record<Exclude<BeatAccent, 'silent'>, Ms> = { accent: 60, normal: 25 };

/** The flash fades over this long. */
export const FLASH_MS: Ms = 180;

/** The flash's strength at its start: the accent stronger. */
const FLASH_PEAK = { strong: 0.45, normal: 0.22 } as const;

/** The beat the screen last flashed for, on the display's clock. */
export interface BeatFlash {
  readonly atMs: number;
  readonly strong: boolean;
  /** Counts the flashes, so a view (and a test) can tell one beat's flash from the next. */
  readonly serial: number;
}

/**
 * How strongly the flash layer shows at `nowMs`: a flash that fades out, or, with reduced motion, a
 * steady tint held until the next beat (stronger on the accent), so nothing blinks.
 */
export function flashOpacity(flash: BeatFlash | null, nowMs: number, reducedMotion: boolean): number {
  if (flash === null) return 0;
  const peak = flash.strong ? FLASH_PEAK.strong : FLASH_PEAK.normal;
  if (reducedMotion) return peak / 2;
  // A frame time from before the beat is the view drawing the beat's own frame: the flash at its peak.
  const age = Math.max(0, nowMs - flash.atMs);
  if (age >= FLASH_MS) return 0;
  return peak * (1 - age / FLASH_MS);
}

export interface BeatSignalChoices {
  readonly flash: boolean;
  readonly vibrate: boolean;
}

/**
 * The beat for the eyes and the hand: a flash of the screen and a vibration on each beat as it
 * sounds, each as the player chose. A silent beat neither flashes nor vibrates.
 */
export class BeatSignals {
  flash: BeatFlash | null = null;
  private serial = 0;

  constructor(
    private readonly choices: () => BeatSignalChoices,
    private readonly vibration: Vibration | null,
  ) {}

  get canVibrate(): boolean {
    return this.vibration !== null;
  }

  /** A beat began to sound; `timeMs` is the display frame that shows it. */
  beat(accent: BeatAccent, timeMs: number): void {
    const choices = this.choices();
    if (accent === 'silent') {
      this.flash = null;
      return;
    }
    this.flash = choices.flash ? { atMs: timeMs, strong: accent === 'accent', serial: ++this.serial } : null;
    if (choices.vibrate) this.vibration?.vibrate(VIBRATION_MS[accent]);
  }

  stop(): void {
    this.flash = null;
  }
}
