/*
 * Exercises PitchPlayer against an in-memory file store and a fake audio output, both made anew
 * for each test. Counting the writes shows when a cached tone is reused, and the list of starts
 * shows what was sounded. Where the file name cannot tell two tones apart, the pitch is measured
 * from the written samples. The remaining cases make one dependency fail at a time and check what
 * is logged and whether the tone still plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput, FakeMediaVolume } from '../../../../tests/fakes/audio_output.ts';
import { readWav } from '../../../audio/wav.ts';
import type { AudioSessionType } from '../../../platform/audio_session.ts';
import { MemoryTempFiles } from '../../../platform/temp_files.ts';
import { PitchPlayer } from './pitch_player.ts';

/** The fundamental of a written tone, from the autocorrelation peak over its sustained part. */
function measuredFrequency(bytes: Uint8Array): number {
  const { samples, sampleRate } = readWav(bytes);
  // Skips the first 0.3 s and compares 1.5 s of sound. With the longest lag of 1/40 s the tone has
  // to last about 1.825 s, or the sum reads past the end and turns into NaN.
  const from = Math.round(0.3 * sampleRate);
  const length = Math.round(1.5 * sampleRate);
  // The sum is largest when the shift equals a whole period, because the wave then lies on itself.
  const correlation = (lag: number) => {
    let sum = 0;
    for (let i = from; i < from + length; i++) sum += samples[i] * samples[i + lag];
    return sum;
  };
  // Lags of 40 to 90 Hz: the cello's C and its neighbours, one fundamental period only.
  let best = 0;
  let bestValue = Number.NEGATIVE_INFINITY;
  const values = new Map<number, number>();
  // A lag is a period in samples, so the highest frequency gives the shortest lag; at 44 100 Hz
  // the range would be 490 to 1103. A tone of 98 Hz would be matched here at two periods, as 49
  // Hz, so the helper suits only tones between 40 and 90 Hz.
  for (let lag = Math.floor(sampleRate / 90); lag <= Math.ceil(sampleRate / 40); lag++) {
    const value = correlation(lag);
    values.set(lag, value);
    if (value > bestValue) {
      bestValue = value;
      best = lag;
    }
  }
  // Both neighbours exist as long as the peak is not at either end of the range.
  const left = values.get(best - 1)!;
  const right = values.get(best + 1)!;
  // Fits a parabola through the peak and its neighbours to find the period between whole samples.
  // With values 8, 10 and 9 the shift is -1 / (2 * -3), about 0.17 towards the larger neighbour.
  // At 44 100 Hz one whole lag near 65 Hz is worth about 0.1 Hz, too coarse for the comparison to
  // one decimal below.
  const refined = best + (left - right) / (2 * (left - 2 * bestValue + right));
  return sampleRate / refined;
}

describe('PitchPlayer', () => {
  let files: MemoryTempFiles;
  let output: FakeAudioOutput;
  let sessionTypes: AudioSessionType[];
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };

  function makePlayer(options: { mediaVolume?: FakeMediaVolume | null; sessionError?: boolean } = {}) {
    return new PitchPlayer({
      tempFiles: files,
      output,
      mediaVolume: options.mediaVolume ?? null,
      audioSession: {
        setType(type) {
          // Throws before the push, so a refused type is not recorded.
          if (options.sessionError) throw new Error('not allowed');
          sessionTypes.push(type);
        },
      },
    });
  }

  beforeEach(() => {
    files = new MemoryTempFiles('/tmp');
    output = new FakeAudioOutput();
    sessionTypes = [];
    // Keeps the output quiet and records the lines, which the failure tests read back.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    log.mockRestore();
  });

  it('writes the A tone once as cello_pitch_220.wav of 264 644 bytes and plays it on every tap', async () => {
    const player = makePlayer();
    await player.play(220);
    expect(files.writes).toEqual(['/tmp/cello_pitch_220.wav']);
    expect(files.files.get('/tmp/cello_pitch_220.wav')?.length).toBe(264644);
    await player.play(220);
    expect(files.writes).toHaveLength(1);
    expect(output.starts.map((start) => start.volume)).toEqual([1, 1]);
    // The second tap cuts the first tone off before starting again, so a single one is left
    // sounding.
    expect(output.starts[0].stopped).toBe(true);
    expect(output.sounding).toHaveLength(1);
    expect(output.starts[1].sound.bytes).toEqual(files.files.get('/tmp/cello_pitch_220.wav'));
  });

  it.each([
    { frequency: 65.406, file: '/tmp/cello_pitch_65.wav' },
    { frequency: 98, file: '/tmp/cello_pitch_98.wav' },
    { frequency: 146.832, file: '/tmp/cello_pitch_146.wav' },
    { frequency: 3000, file: '/tmp/cello_pitch_3000.wav' },
  ])('names the tone for $frequency Hz by its integer part: $file', async ({ frequency, file }) => {
    // The name is cut, not rounded: 146.832 gives 146.
    await makePlayer().play(frequency);
    expect(files.writes).toEqual([file]);
  });

  it('writes the file again for a tap on another frequency with the same integer part', async () => {
    const player = makePlayer();
    await player.play(65.406);
    // Fetched before the second frequency is played, since that write replaces the entry under the
    // same path.
    const at440 = files.files.get('/tmp/cello_pitch_65.wav')!;
    await player.play(65.406);
    expect(files.writes).toHaveLength(1);
    await player.play(65.703);
    expect(files.writes).toEqual(['/tmp/cello_pitch_65.wav', '/tmp/cello_pitch_65.wav']);
    const at442 = files.files.get('/tmp/cello_pitch_65.wav')!;
    expect(measuredFrequency(at440)).toBeCloseTo(65.406, 1);
    expect(measuredFrequency(at442)).toBeCloseTo(65.703, 1);
    // And the player sounds the new file, not the one it had loaded before.
    expect(output.starts.at(-1)?.sound.bytes).toEqual(at442);
    await player.play(65.703);
    expect(files.writes).toHaveLength(2);
  });

  // A cached tone is reused when the integer part matches and the difference is at most 0.01 Hz.
  // 219.995 is as close to 220 as 220.005 is, but its integer part is 219, so it finds no entry
  // and gets a file of its own.
  it.each([
    { second: 220.005, writes: 1 },
    { second: 220.009, writes: 1 },
    { second: 219.995, writes: 2 },
    { second: 220.02, writes: 2 },
    { second: 220.5, writes: 2 },
  ])('after 220 Hz a tap on $second Hz makes $writes write(s)', async ({ second, writes }) => {
    const player = makePlayer();
    await player.play(220);
    await player.play(second);
    expect(files.writes).toHaveLength(writes);
  });

  it('writes the tone again when its file was deleted while the app runs', async () => {
    const player = makePlayer();
    await player.play(220);
    // The cache entry survives the deletion; the check that the file exists is what leads to the
    // new write.
    files.files.delete('/tmp/cello_pitch_220.wav');
    await player.play(220);
    expect(files.writes).toHaveLength(2);
    expect(output.starts).toHaveLength(2);
  });

  // The limit is strict: 0.19 is raised to 0.3, while exactly 0.2 is left alone.
  it.each([
    { volume: 0.1, sets: [0.3] },
    { volume: 0.19, sets: [0.3] },
    { volume: 0.2, sets: [] },
    { volume: 0.5, sets: [] },
  ])('at media volume $volume sets $sets before playing', async ({ volume, sets }) => {
    const mediaVolume = new FakeMediaVolume(volume);
    await makePlayer({ mediaVolume }).play(220);
    expect(mediaVolume.sets).toEqual(sets);
    expect(output.starts).toHaveLength(1);
  });

  it('plays at the current volume when the volume cannot be read, without a log line', async () => {
    const mediaVolume = new FakeMediaVolume(0.1);
    mediaVolume.getError = new Error('no volume service');
    await makePlayer({ mediaVolume }).play(220);
    expect(output.starts).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the tone on the loudspeaker while the microphone is open, set once', async () => {
    const player = makePlayer();
    await player.play(220);
    await player.play(98);
    // The second tone asks for nothing, because the player remembers that it has configured the
    // session.
    expect(sessionTypes).toEqual(['play-and-record']);
  });

  it('logs a refused session type once and still plays', async () => {
    const player = makePlayer({ sessionError: true });
    await player.play(220);
    await player.play(220);
    // The player marks itself configured before it asks, so a refusal is not tried again on the
    // second tap.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'PitchPlayer configure error: Error: not allowed',
    ]);
    expect(output.starts).toHaveLength(2);
  });

  it('logs a failed write with its stack, plays nothing, and tries again on the next tap', async () => {
    const player = makePlayer();
    const write = vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(player.play(220)).resolves.toBeUndefined();
    expect(output.starts).toHaveLength(0);
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('PitchPlayer.play error: Error: quota exceeded\n')).toBe(true);
    expect(line).toContain('pitch_player');
    write.mockRestore();
    // The tone enters the cache only after a successful write, so this tap finds no entry and
    // synthesises it again.
    await player.play(220);
    expect(files.writes).toEqual(['/tmp/cello_pitch_220.wav']);
    expect(output.starts).toHaveLength(1);
  });

  it('logs a failed decode and plays nothing', async () => {
    // The file is written by then; decoding comes between reading it and starting the sound, so
    // nothing starts.
    output.decodeError = new Error('EncodingError');
    await makePlayer().play(220);
    expect(output.starts).toHaveLength(0);
    expect(String(log.mock.calls[0][0])).toMatch(/^PitchPlayer\.play error: Error: EncodingError\n/);
  });

  it('uses the system temporary directory when the app has none', async () => {
    vi.spyOn(files, 'temporaryDirectory').mockRejectedValue(new Error('no directory'));
    await makePlayer().play(220);
    expect(files.writes).toEqual(['/tmp/cello_pitch_220.wav']);
  });

  it('stops the sounding tone and never fails, also with nothing playing', async () => {
    const player = makePlayer();
    // Before the first play there is no inner tone player yet, and stopping simply does nothing.
    await expect(player.stop()).resolves.toBeUndefined();
    await player.play(220);
    await player.stop();
    expect(output.sounding).toHaveLength(0);
  });
});
