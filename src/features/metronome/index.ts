// What the rest of the app may use of the metronome's logic; its views are in views.tsx. The tab, its
// engine and its settings come through `MetronomeEntry` when first used.
export type { MetronomeEntry, MetronomeSettingsSheet } from './metronome_entry.ts';
export type { MetronomeLayers, MetronomePageState, MetronomeSheets } from './metronome_page_state.ts';
export type { MetronomeSettingsContext, MetronomeSettingsSheets } from './metronome_settings.ts';
export { storedTone, TONE_NAMES } from './tones.ts';
