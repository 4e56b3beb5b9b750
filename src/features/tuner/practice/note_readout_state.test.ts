/*
 * Fixes the note name and whole-cent deviation expected from NoteReadoutState for given readings,
 * when its listeners are told, and how signedCents writes the sign.
 */
import { describe, expect, it } from 'vitest';
import { NoteReadoutState, signedCents } from './note_readout_state.ts';

const window = (readings: number[], standHz = 440) => ({ readings, standHz, durationMs: 400 });

describe('NoteReadoutState', () => {
  // The stray rows average what remains: 218, 219 and 221 give 219.33 Hz, about -5.3 cents, shown
  // as -5. At 442 Hz the a is 221 Hz, so 220 Hz is about -7.8, shown as -8.
  it.each([
    ['in tune', [220, 220, 220], 440, 'a', 0],
    ['A3 a little flat (the sampled render)', [219.535], 440, 'a', -4],
    ['C2 a little sharp', [65.5, 65.49, 65.51], 440, 'C', 2],
    ['one octave slip among steady readings is ignored', [219.5, 219.6, 439.1, 219.55, 219.5], 440, 'a', -4],
    ['a reading far from the others is left out of the mean', [218, 219, 221, 300], 440, 'a', -5],
    ['read at 442 Hz: 220 Hz is flat of its a', [220], 442, 'a', -8],
    ['a sharp-named note', [233.08], 440, '♯a', 0],
    ['nearly half a semitone sharp', [226.2], 440, 'a', 48],
  ])('%s', (_case, readings, standHz, note, cents) => {
    const readout = new NoteReadoutState();
    readout.onWindow(window(readings, standHz));
    expect([readout.noteName, readout.cents]).toEqual([note, cents]);
  });

  it('goes blank for a window without readings, and tells its view only when what it shows changes', () => {
    const readout = new NoteReadoutState();
    let changes = 0;
    readout.addListener(() => changes++);
    readout.onWindow(window([220]));
    // 220.01 Hz is under 0.1 cent sharp and still rounds to 0, so no second notification is due.
    readout.onWindow(window([220.01]));
    expect(changes).toBe(1);
    readout.onWindow(window([]));
    expect([readout.noteName, readout.cents, changes]).toEqual(['', null, 2]);
  });

  it('shows no sign for a reading that rounds to zero from below', () => {
    const readout = new NoteReadoutState();
    readout.onWindow(window([219.95]));
    // Object.is tells 0 from -0, which Math.round returns for this reading of about -0.4 cents.
    expect(Object.is(readout.cents, 0)).toBe(true);
  });
});

describe('signedCents', () => {
  it.each([
    [3, '+3'],
    [-4, '\u22124'],
    [0, '0'],
  ])('%d → %s', (cents, text) => {
    expect(signedCents(cents)).toBe(text);
  });
});
