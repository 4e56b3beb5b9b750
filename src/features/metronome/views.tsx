// The metronome's views on the first screen: the tab and its time-signature sheet.
export { MetronomePage } from './metronome_page.tsx';
export { TimeSignatureSheet } from './time_signature_sheet.tsx';
