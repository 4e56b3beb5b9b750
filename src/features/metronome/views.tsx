// The metronome's views on the first screen: the tab and its time-signature sheet.
export { MetronomePage, TimeSignatureSheet } from './metronome_page.tsx';
