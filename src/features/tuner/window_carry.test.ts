/*
 * Checks which readings `WindowCarry` releases at the end of each window, given the windows before
 * it, so that a sound's attack is kept out of the verdict.
 */
import { describe, expect, it } from 'vitest';
import { WindowCarry } from './window_carry.ts';

describe('WindowCarry', () => {
  // Each row: the readings of consecutive windows, and what is judged at the end of each (null: held).
  it.each([
    {
      what: 'listening starts on a note: its first window is held, the next judged alone',
      windows: [[218, 218.2, 218.4, 218.6, 218.8], [219.5, 219.6], [219.4]],
      judged: [null, [219.5, 219.6], [219.4]],
    },
    {
      what: 'a note starting late in a window: the rest of its attack is left out of the next',
      windows: [[], [], [216, 217], [218, 218.5, 218.7, 219.5, 219.6], []],
      judged: [[], [], null, [219.5, 219.6], []],
    },
    {
      what: 'a next window all attack: judged as it is',
      windows: [[216], [217, 218]],
      judged: [null, [217, 218]],
    },
    {
      what: 'a note shorter than a window after its first: the held readings are judged then',
      windows: [[98, 98.2], [], []],
      judged: [null, [98, 98.2], []],
    },
    {
      what: 'never two in a row, and not again while the sound goes on',
      windows: [[220, 220, 220, 220, 220], [221], [222], [223]],
      judged: [null, [221], [222], [223]],
    },
    {
      what: 'each new sound after a silence is held again',
      windows: [[220, 220, 220, 220, 220], [221], [], [147, 147, 147, 147, 147], [147.1]],
      judged: [null, [221], [], null, [147.1]],
    },
  ])('$what', ({ windows, judged }) => {
    // One instance per row, because each result depends on the windows taken earlier.
    const carry = new WindowCarry();
    // `map` calls `take` in window order. In the late-start row 216 and 217 are held (null), then
    // 218, 218.5 and 218.7 are dropped, five attack readings in all, which leaves 219.5 and 219.6.
    // An empty list means silence, not a held window.
    expect(windows.map((readings) => carry.take(readings))).toEqual(judged);
  });
});
