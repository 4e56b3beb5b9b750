// The metronome's views on the first screen: its tab, which shows the page once its code is here.
export { MetronomeTab, type MetronomeViewEntry, metronomeEntry } from './metronome_tab.tsx';
