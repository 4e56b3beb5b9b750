import type { ClickPlan } from '../../platform/click_track.ts';

/** The two clicks of a preview are this far apart: long enough to hear each ring. */
export const PREVIEW_INTERVAL_MS = 500;

/**
 * A chosen tone heard once: its accent click, then its normal click, starting `startTime` on the audio
 * clock and ending by itself.
 */
export function tonePreviewPlan(startTime: number): ClickPlan {
  return {
    startTime,
    beatsPerBar: 2,
    subdivisions: 1,
    subdivisionGain: 1,
    accents: ['accent', 'normal'],
    tempo: [{ fromBeat: 0, intervalMs: PREVIEW_INTERVAL_MS, bpm: 60000 / PREVIEW_INTERVAL_MS }],
    beatCount: 2,
  };
}
