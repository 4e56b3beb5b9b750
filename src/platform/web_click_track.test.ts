/*
 * Checks how a WebClickTrack queues calls while its player module is still loading. The helper
 * hands the track an importer that the test settles by hand and a player that writes each call
 * into a shared `calls` list. A test makes its calls first, then runs `arrive()`, awaits `load`
 * and compares the list.
 */
import { describe, expect, it } from 'vitest';
import type { ClickPlan } from './click_track.ts';
import type { WebAudioOutput } from './web_audio_output.ts';
import type { WebClickPlayer } from './web_click_player.ts';
import { WebClickTrack } from './web_click_track.ts';

const plan: ClickPlan = {
  startTime: 1,
  beatsPerBar: 4,
  subdivisions: 1,
  subdivisionGain: 0.5,
  accents: ['accent', 'normal', 'normal', 'normal'],
  tempo: [{ fromBeat: 0, intervalMs: 500, bpm: 120 }],
};

/** A track over a player module that arrives when `arrive()` is called, or fails `failures` times first. */
function trackWithPlayer(failures = 0) {
  const calls: string[] = [];
  class RecordingPlayer {
    async load(slot: string, bytes: Uint8Array | null) {
      // Null bytes are logged as "empty", while a zero-length array would give 0.
      calls.push(`load ${slot} ${bytes?.length ?? 'empty'}`);
    }
    start(started: ClickPlan) {
      calls.push(`start ${started.tempo[0].bpm}`);
    }
    change() {
      calls.push('change');
    }
    setAccents(accents: readonly string[]) {
      calls.push(`accents ${accents.join(' ')}`);
    }
    stop() {
      calls.push('stop');
    }
    onBeat(listener: unknown) {
      calls.push(listener === null ? 'no listener' : 'listener');
    }
  }
  let imports = 0;
  let arrive = () => {};
  // An empty object is enough for the output: the recording player ignores it and no test reads
  // `currentTime`.
  const track = new WebClickTrack({} as WebAudioOutput, () => {
    imports++;
    // With `failures` 1, import 1 rejects and import 2 returns a pending promise.
    if (imports <= failures)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return new Promise((resolve) => {
      arrive = () => resolve({ WebClickPlayer: RecordingPlayer as unknown as typeof WebClickPlayer });
    });
  });
  // Both are wrapped in functions because `imports` and `arrive` are reassigned later;
  // destructured directly, they would stay 0 and the no-op.
  return { track, calls, imports: () => imports, arrive: () => arrive() };
}

describe('the web click track before its player is here', () => {
  it('passes every call on in the order it was made, once the player arrives', async () => {
    const { track, calls, imports, arrive } = trackWithPlayer();
    const loaded = track.load('strong', new Uint8Array(3));
    track.onBeat(() => {});
    track.start(plan);
    track.setAccents(['silent', 'accent']);
    track.change({ tempo: { intervalMs: 250, bpm: 240 } });
    track.stop();
    track.onBeat(null);
    expect(calls).toEqual([]);
    arrive();
    await loaded;
    await Promise.resolve();
    expect(calls).toEqual([
      'load strong 3',
      'listener',
      'start 120',
      'accents silent accent',
      'change',
      'stop',
      'no listener',
    ]);
    expect(imports()).toBe(1);
  });

  it('reports a player that cannot be fetched through load, and fetches it again at the next call', async () => {
    const { track, calls, imports, arrive } = trackWithPlayer(1);
    await expect(track.load('weak', null)).rejects.toThrow(/dynamically imported/);
    // `start` triggers the second import and the following `load` shares it, hence two imports in
    // total, not three.
    track.start(plan);
    const loaded = track.load('weak', null);
    arrive();
    await loaded;
    expect(calls).toEqual(['start 120', 'load weak empty']);
    expect(imports()).toBe(2);
  });
});
