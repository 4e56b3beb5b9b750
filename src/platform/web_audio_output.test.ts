/*
 * Checks that WebAudioOutput puts off making its AudioContext until something needs it, using a
 * fake context and a counting factory.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioOutput } from './web_audio_output.ts';

/** Just enough of an AudioContext for the output to wire its master gain. */
function fakeContext() {
  const master = { connect: vi.fn(), disconnect: vi.fn() };
  return { currentTime: 1.5, sampleRate: 48_000, destination: {}, createGain: () => master, master };
}

describe('WebAudioOutput', () => {
  it('makes its AudioContext at the first use, once, with the master gain wired to the speakers', () => {
    const context = fakeContext();
    const make = vi.fn(() => context as unknown as AudioContext);
    const output = new WebAudioOutput(make);
    // Has to come before the getters below: reading `currentTime` already makes the context, and
    // the later reads must share it, so the count ends at 1.
    expect(make).not.toHaveBeenCalled();
    expect(output.currentTime).toBe(1.5);
    expect(output.sampleRate).toBe(48_000);
    expect(output.master).toBe(context.master);
    expect(make).toHaveBeenCalledTimes(1);
    expect(context.master.connect).toHaveBeenCalledExactlyOnceWith(context.destination);
  });
});
