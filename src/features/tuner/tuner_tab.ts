import type { TunerPageState } from './tuner_page_state.ts';

/** The tuner tab's state, while it is mounted. */
export interface TunerTab {
  readonly tuner: TunerPageState | null;
}
