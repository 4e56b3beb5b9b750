// What the rest of the app may use of the metronome's logic; its views are in views.tsx.
export type { MetronomeLayers, MetronomePageState, MetronomeSheets } from './metronome_page_state.ts';
export {
  MetronomeSettings,
  type MetronomeSettingsContext,
  type MetronomeSettingsSheets,
} from './metronome_settings.ts';
export { storedTone, TONE_NAMES } from './sound_bank.ts';
