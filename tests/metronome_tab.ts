import { afterEach, beforeEach, vi } from 'vitest';
import type { MetronomeSheets } from '../src/features/metronome/metronome_page_state.ts';
import { MetronomePageState } from '../src/features/metronome/metronome_page_state.ts';
import { MemoryTempFiles } from '../src/platform/temp_files.ts';
import type { Vibration } from '../src/platform/vibration.ts';
import { OverlayHost } from '../src/widgets/overlay_host.ts';
import { FakeAnimationFrames } from './fakes/animation_frames.ts';
import { clickSoundPaths, FakeAssetBundle } from './fakes/asset_bundle.ts';
import { FakeAudioOutput } from './fakes/audio_output.ts';
import { FakeClickTrack } from './fakes/click_track.ts';
import { openFakeSettings } from './fakes/preferences.ts';
import { localizationsFor } from './localizations.ts';

/** Lets every pending promise chain run (the fakes answer without timers). */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A metronome tab over fakes, with one clock for the audio thread, the timers and the frames. */
export async function mount(
  stored: Record<string, boolean | number | string> = {},
  track = new FakeClickTrack(),
  vibration: Vibration | null = null,
) {
  const { settings, preferences } = await openFakeSettings(stored);
  const audio = new FakeAudioOutput();
  const frames = new FakeAnimationFrames();
  const assets = new FakeAssetBundle().add(clickSoundPaths());
  const files = new MemoryTempFiles();
  const sheets = new OverlayHost<MetronomeSheets>();
  const toasts: string[] = [];
  const state = new MetronomePageState({
    settings,
    l10n: localizationsFor([]),
    audioOutput: audio,
    clickTrack: track,
    animationFrames: frames,
    assetBundle: assets,
    tempFiles: files,
    mediaVolume: null,
    sheets,
    showToast: (message) => toasts.push(message),
    vibration,
    fileExport: { save: async () => {} },
  });
  const playingChanges: boolean[] = [];
  state.engine.onPlayingChanged = (playing) => playingChanges.push(playing);
  const beats: number[] = [];
  state.engine.beatShown.addListener(() => {
    if (state.engine.isPlaying && state.engine.currentBeat !== beats[beats.length - 1])
      beats.push(state.engine.currentBeat);
  });
  state.start();
  await settle();
  let elapsedMs = 0;
  /** Moves the audio thread, the timers and the frames on together, in 5 ms steps. */
  const advance = (ms: number) => {
    for (const end = elapsedMs + ms; elapsedMs < end; ) {
      elapsedMs += 5;
      track.renderTo(elapsedMs / 1000);
      vi.advanceTimersByTime(5);
      frames.frame(elapsedMs);
    }
  };
  return {
    state,
    audio,
    track,
    frames,
    assets,
    files,
    sheets,
    settings,
    preferences,
    playingChanges,
    beats,
    advance,
    toasts,
  };
}

/** The fake timers and the quiet log every metronome test runs with; call at the top of a test file. */
export function useMetronomeClock(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
