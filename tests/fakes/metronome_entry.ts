import { MetronomeEntry } from '../../src/features/metronome/metronome_entry.ts';
import { MetronomeSettings } from '../../src/features/metronome/metronome_settings.ts';

/** The metronome's entry for page tests: its settings arrive at once, and no tab view is drawn there. */
export function metronomeLogic(): MetronomeEntry {
  return new MetronomeEntry(async () => ({ MetronomeSettings, MetronomePage: null }));
}
