// The practice tools' strips, fetched the first time one is turned on (only ever through import()).
export { DoubleStopPanel, FineViewStrip, NoteReadout, PitchTraceStrip } from './tuner_practice.tsx';
