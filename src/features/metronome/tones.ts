import type { SettingsService } from '../../services/settings_service.ts';

/** The click tones offered, "Tone1" to "Tone27"; each has an accent and a normal click in assets/sounds/. */
export const TONE_NAMES: readonly string[] = Array.from({ length: 27 }, (_, i) => `Tone${i + 1}`);

/** The tone played when none (or no valid one) is stored, and when the chosen one cannot be loaded. */
export const DEFAULT_TONE = 'Tone1';

/** The stored tone, or Tone1 when what is stored is not one of the 27. */
export function storedTone(settings: SettingsService): string {
  const tone = settings.clickTone;
  return TONE_NAMES.includes(tone) ? tone : DEFAULT_TONE;
}
