/*
 * Drives DroneState through a real DronePlayer on a fake audio output, so the tests cover how the
 * two work together. The fakes log pausing, resuming and the silencing of the reference tone into
 * one list, which makes their order checkable, and the output keeps the loops it was asked to
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput } from '../../../../tests/fakes/audio_output.ts';
import { DronePlayer } from './drone_player.ts';
import { DroneState } from './drone_state.ts';

function world(options: { volume?: number; output?: FakeAudioOutput } = {}) {
  const output = options.output ?? new FakeAudioOutput();
  const events: string[] = [];
  let stored = options.volume ?? 0.5;
  const drone = new DroneState({
    player: new DronePlayer(output),
    listening: {
      // The body of an async function without an await runs during the call, so the event is
      // logged in order and the tests need not wait.
      pause: async () => {
        events.push('pause');
      },
      resume: async () => {
        events.push('resume');
      },
    },
    stopReferenceTone: () => events.push('tone stopped'),
    volume: {
      get: () => stored,
      set: (volume) => {
        stored = volume;
      },
    },
  });
  let changes = 0;
  drone.addListener(() => changes++);
  return { drone, output, events, changes: () => changes, stored: () => stored };
}

describe('DroneState', () => {
  it('starting: the reference tone stops, listening pauses, one loop sounds at the stored volume', () => {
    const w = world({ volume: 0.7 });
    w.drone.start(220);
    expect(w.events).toEqual(['tone stopped', 'pause']);
    expect(w.output.loops).toHaveLength(1);
    expect(w.output.loops[0].volumes).toEqual([0.7]);
    expect(w.output.loops[0].fadeSeconds).toBeGreaterThan(0);
    expect(w.drone.frequency).toBe(220);
    // Notes match within 0.01 Hz: 220.001 is 0.001 away and counts as the same, 220.5 does not.
    expect(w.drone.isSounding(220.001)).toBe(true);
    expect(w.drone.isSounding(220.5)).toBe(false);
    expect(w.changes()).toBe(1);
  });

  it('the same note again stops it and listening resumes; another note takes its place without resuming', () => {
    const w = world();
    w.drone.toggle(220);
    // A different note goes through `start`, where the player stops the old loop itself.
    // `DroneState.stop` is not involved, so no resume is logged between the two pauses.
    w.drone.toggle(146.83);
    expect(w.output.loops.map((loop) => loop.stopped)).toEqual([true, false]);
    expect(w.events).toEqual(['tone stopped', 'pause', 'tone stopped', 'pause']);
    w.drone.toggle(146.83);
    expect(w.output.loops.every((loop) => loop.stopped)).toBe(true);
    expect(w.events.at(-1)).toBe('resume');
    expect(w.drone.frequency).toBeNull();
  });

  it('stopping when nothing sounds does nothing', () => {
    const w = world();
    w.drone.stop();
    expect([w.events, w.changes()]).toEqual([[], 0]);
  });

  it('a loop that cannot be made leaves nothing sounding and listening on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const output = new FakeAudioOutput();
    // The player catches this error and its frequency stays null, which is how `DroneState.start`
    // learns that it must undo the pause.
    output.createSound = () => {
      throw new Error('no buffer');
    };
    const w = world({ output });
    w.drone.start(220);
    expect(w.drone.frequency).toBeNull();
    expect(w.events).toEqual(['tone stopped', 'pause', 'resume']);
    expect(log).toHaveBeenCalledWith('DronePlayer.start error: Error: no buffer');
    log.mockRestore();
  });

  it.each([
    [0.3, 0.3],
    [1.4, 1],
    [-0.1, 0],
  ])('volume %d is stored as %d and glides the sounding loop there', (asked, kept) => {
    const w = world();
    w.drone.start(98);
    w.drone.setVolume(asked);
    expect(w.stored()).toBe(kept);
    // The first volume, 0.5, is the stored one the loop started with; the second is the clamped
    // value, the same as was stored.
    expect(w.output.loops[0].volumes).toEqual([0.5, kept]);
  });

  it('keeps one loop per note: a note played again is not synthesised again', () => {
    const w = world();
    w.drone.start(65.41);
    w.drone.start(98);
    w.drone.start(65.41);
    // Loops 0 and 2 are both 65.41 Hz. `toBe` compares identity, so a sound built anew with equal
    // samples would fail.
    expect(w.output.loops[0].sound).toBe(w.output.loops[2].sound);
    expect(w.output.loops[0].sound.samples!.length).toBeGreaterThan(80000);
  });
});
