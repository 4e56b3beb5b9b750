/*
 * Feeds synthetic bowed fifths to DoubleStopState in microphone-sized blocks and closes sampling
 * windows by hand, to fix when a pair is named and when it is dropped. Samples go in through
 * onSamples, and onWindow then judges what was kept, so the order of the two calls is what the
 * cases vary. The turning advice is checked separately at its tolerance.
 */
import { describe, expect, it } from 'vitest';
import { temperedWindow } from '../../../../tests/tempered_window.ts';
import { doubleStopWindow } from '../../../audio/double_stop.ts';
import { DoubleStopState, fifthAdvice } from './double_stop_state.ts';

const rate = 48000;
/**
 * Three pure 3:2 fifths down from 220 Hz: about 146.67, 97.78 and 65.19 Hz.
 */
const pureTargets = [220, 220 * (2 / 3), 220 * (4 / 9), 220 * (8 / 27)];
const window = () => ({ ...temperedWindow([]), stringTargets: pureTargets });

/** `count` samples of C2 and G2 bowed together (pure), from sample `start`, in blocks of 1792. */
function blocks(start: number, count: number): Float32Array[] {
  const out: Float32Array[] = [];
  // Blocks are whole, so the total is `count` rounded up to a multiple of 1792.
  for (let at = start; at < start + count; at += 1792) {
    const block = new Float32Array(1792);
    for (let i = 0; i < block.length; i++) {
      // Time counts from the absolute sample number, which keeps the waves unbroken across block
      // borders.
      const t = (at + i) / rate;
      for (let n = 1; n <= 8; n++) {
        block[i] += (0.3 / n) * Math.sin(2 * Math.PI * n * pureTargets[3] * t + n);
        block[i] += (0.3 / n) * Math.sin(2 * Math.PI * n * pureTargets[2] * t + 2 * n);
      }
    }
    out.push(block);
  }
  return out;
}

describe('fifthAdvice', () => {
  it.each([
    [0, 'pure'],
    [0.5, 'pure'],
    [-0.5, 'pure'],
    [0.6, 'tighten'],
    [3, 'tighten'],
    [-3, 'loosen'],
  ])('a fifth %d cents from pure: %s the lower string', (cents, advice) => {
    expect(fifthAdvice(cents)).toBe(advice);
  });
});

describe('DoubleStopState', () => {
  it('names the pair once a whole analysis window has come in, and only while on', () => {
    const state = new DoubleStopState();
    for (const block of blocks(0, doubleStopWindow)) state.onSamples(block, rate);
    state.onWindow(window());
    expect(state.heard).toBeNull();
    state.active = true;
    // One block more than needed is made, so `rest` alone still fills the analysis window after
    // `first` has been judged too short.
    const [first, ...rest] = blocks(0, doubleStopWindow + 1792);
    state.onSamples(first, rate);
    state.onWindow(window());
    expect(state.heard).toBeNull();
    for (const block of rest) state.onSamples(block, rate);
    state.onWindow(window());
    expect([state.heard?.pair.lowerString, state.lowerNote, state.upperNote]).toEqual([4, 'C', 'G']);
    expect(Math.abs(state.heard!.fifthCents)).toBeLessThan(0.5);
  });

  it('forgets the kept sound after a window without samples, so it is not judged again', () => {
    const state = new DoubleStopState();
    state.active = true;
    for (const block of blocks(0, doubleStopWindow + 1792)) state.onSamples(block, rate);
    state.onWindow(window());
    expect(state.heard).not.toBeNull();
    state.onWindow(window());
    expect(state.heard).toBeNull();
    // One new block makes the window fresh again, but the count of kept samples restarted at zero,
    // so older sound still in the ring must not be used.
    state.onSamples(blocks(0, 1792)[0], rate);
    state.onWindow(window());
    expect(state.heard).toBeNull();
  });
});
