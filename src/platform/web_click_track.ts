import { sharedUntilFailure } from '../utils/shared_until_failure.ts';
import type {
  BeatAccent,
  BeatListener,
  ClickChange,
  ClickPlan,
  ClickSlot,
  ClickTrack,
} from './click_track.ts';
import type { WebAudioOutput } from './web_audio_output.ts';
import type { WebClickPlayer } from './web_click_player.ts';

/**
 * The metronome's click track in a browser. The player behind it (the worklet's loader and its
 * messages) is fetched with the metronome's first tone, so the first screen does not carry it; calls
 * made before it is here wait for it and reach it in order.
 */
export class WebClickTrack implements ClickTrack {
  private readonly ensurePlayer = sharedUntilFailure(() =>
    this.importPlayer().then(({ WebClickPlayer }) => new WebClickPlayer(this.output)),
  );

  constructor(
    private readonly output: WebAudioOutput,
    private readonly importPlayer: () => Promise<{ WebClickPlayer: typeof WebClickPlayer }> = () =>
      import('./web_click_player.ts'),
  ) {}

  /**
   * Older browsers, and every browser on a page that is not a secure context, have no AudioWorklet. Asked
   * of the prototype, so that asking does not make the output's AudioContext.
   */
  get supported(): boolean {
    return (
      typeof AudioWorkletNode === 'function' &&
      typeof AudioContext === 'function' &&
      'audioWorklet' in AudioContext.prototype
    );
  }

  get currentTime(): number {
    return this.output.context.currentTime;
  }

  async load(slot: ClickSlot, bytes: Uint8Array | null): Promise<void> {
    await (await this.ensurePlayer()).load(slot, bytes);
  }

  start(plan: ClickPlan): void {
    this.later((player) => player.start(plan));
  }

  change(change: ClickChange): void {
    this.later((player) => player.change(change));
  }

  setAccents(accents: readonly BeatAccent[]): void {
    this.later((player) => player.setAccents(accents));
  }

  stop(): void {
    this.later((player) => player.stop());
  }

  onBeat(listener: BeatListener | null): void {
    this.later((player) => player.onBeat(listener));
  }

  private later(call: (player: WebClickPlayer) => void): void {
    // A player that could not be fetched is reported by `load`, which the sound bank awaits.
    this.ensurePlayer()
      .then(call)
      .catch(() => {});
  }
}
