// What the metronome fetches on first use (only ever through import()): the tab and its settings.
export { MetronomePage } from './metronome_page.tsx';
export { MetronomeSettings } from './metronome_settings.ts';
