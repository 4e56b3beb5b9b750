/*
 * Draws the metronome tab from one long-lived state object that it creates on first render and
 * disposes of on unmount. Taps, slider moves and key presses call methods on that object or its
 * engine; the engine then notifies, the page renders again, and the rows read their values afresh.
 * Nothing about tempo, beats or playback is held in the components themselves. Two small text
 * functions decide the wording of the clock and trainer lines apart from the markup. The parent
 * reaches the state through a shared holder that is filled after mounting and emptied on unmount.
 */
import { useEffect, useState } from 'preact/hooks';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { cssColor, withAlpha } from '../../utils/argb_color.ts';
import type { MountedState } from '../../utils/mounted_state.ts';
import type { OverlayOpener } from '../../widgets/overlay_host.ts';
import type { Toaster } from '../../widgets/toasts.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { BeatDots, BeatFlashLayer } from './beat_dots.tsx';
import { formatSeconds } from './clock_text.ts';
import { MAX_BPM, MIN_BPM } from './metronome_options.ts';
import {
  ALL_TIME_SIGNATURES,
  COMMON_TIME_SIGNATURES,
  type MetronomeLayers,
  MetronomePageState,
  type MetronomeSheets,
} from './metronome_page_state.ts';
import { SetlistRow } from './setlist_row.tsx';
import { chipStyle } from './time_signature_sheet.tsx';
import './metronome_page.css';
import { useL10n, useSettings } from '../../widgets/app_context.ts';

/**
 * Path data must be drawn on a 24 by 24 grid, which the viewBox scales to `size` pixels. The
 * drawing is hidden from screen readers, so the button around it has to carry the label.
 */
function Icon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" class="metronome-icon">
      <path d={path} fill={color} />
    </svg>
  );
}

const timerIcon =
  'M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.962 8.962 0 0 0 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a8.994 8.994 0 0 0 7.03-14.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';
const tapIcon =
  'M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z';
const minusIcon = 'M19 13H5v-2h14v2z';
const plusIcon = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const playIcon = 'M8 5v14l11-7z';
const pauseIcon = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/** The trainer's line: where it is and where it goes, or that it has arrived. */
export function trainerLine(state: MetronomePageState, l10n: AppLocalizations): string {
  // With a target of 80, a shown tempo of 65 gives the range 65 to 80, and 80 gives the reached
  // text. A trainer whose start equals its target reads as reached even before playback starts.
  const target = state.engine.trainer.targetBpm;
  const progress =
    state.engine.shownBpm >= target
      ? l10n.trainerReached(target)
      : l10n.tempoRange(state.engine.shownBpm, target);
  return `${l10n.tempoTrainer} ${progress}`;
}

/** The clock line: elapsed or remaining time while playing, the countdown length while stopped. */
export function clockLineText(state: MetronomePageState, l10n: AppLocalizations): string {
  // Below one second counts as no countdown. ClockLine and BpmDisplay repeat this same test for
  // their colours, so a new threshold has to be changed in all three places.
  const countdown = state.engine.clock.countdownSeconds >= 1;
  if (state.engine.isPlaying)
    return countdown ? `${l10n.remaining} ${state.engine.clock.timeText}` : state.engine.clock.timeText;
  if (countdown)
    return `${l10n.t('倒计时', 'Countdown', '倒計時')} ${formatSeconds(state.engine.clock.countdownSeconds)}`;
  // Stopped with no countdown there is nothing to tell; ClockLine takes the empty text as its sign
  // to turn transparent.
  return '';
}

/**
 * The element stays mounted when the text is empty and only its opacity drops to 0, so its test id
 * can be found in each state.
 */
function ClockLine({ state, l10n }: { state: MetronomePageState; l10n: AppLocalizations }) {
  const text = clockLineText(state, l10n);
  return (
    <div
      class="metronome-clock"
      data-testid="metronome-clock"
      aria-live="off"
      style={{
        color: state.engine.clock.countdownSeconds >= 1 ? cssColor(state.accent) : '#999999',
        opacity: text === '' ? 0 : 1,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Tap times are event timestamps in milliseconds, so taps at 1000 and 1500 are 500 ms apart and
 * give 120 BPM. A pointer tap raises both pointerdown and click; the check on `detail` keeps the
 * click from counting it a second time.
 */
function BpmDisplay({ state, l10n }: { state: MetronomePageState; l10n: AppLocalizations }) {
  const countdownColor = state.engine.clock.countdownSeconds >= 1 ? cssColor(state.accent) : '#999999';
  const icon = <Icon path={timerIcon} size={21} color={countdownColor} />;
  return (
    <div class="metronome-bpm-display">
      {/* Tap tempo sits opposite the countdown button, so the number stays centred. */}
      <button
        type="button"
        class="metronome-countdown-button metronome-tap"
        data-testid="metronome-tap"
        aria-label={l10n.tapTempo}
        // The tap's own time: a busy page handling it late must not stretch the interval.
        onPointerDown={(event) => state.engine.onTapTempo(event.timeStamp)}
        onClick={(event) => {
          // Keyboard activation (a pointer tap was counted on pointerdown).
          if (event.detail === 0) state.engine.onTapTempo(event.timeStamp);
        }}
      >
        <Icon path={tapIcon} size={21} color="#999999" />
        <span class="metronome-tap-label">{l10n.tapLabel}</span>
      </button>
      <span class="metronome-bpm" data-testid="metronome-bpm" style={{ color: cssColor(state.accent) }}>
        {state.engine.shownBpm}
      </span>
      <button
        type="button"
        class="metronome-countdown-button"
        data-testid="metronome-countdown"
        aria-label={l10n.countdownSetting}
        aria-haspopup="dialog"
        onClick={() => void state.showCountdownSetting()}
      >
        {icon}
      </button>
    </div>
  );
}

function RoundButton({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <button type="button" class="metronome-round-button" aria-label={label} onClick={onTap}>
      <Icon path={path} size={22} color="#999999" />
    </button>
  );
}

function BpmSliderRow({ state, l10n }: { state: MetronomePageState; l10n: AppLocalizations }) {
  const bpm = state.engine.shownBpm;
  // The filled share of the track in percent: 10 BPM gives 0, 185 gives 50 and 360 gives 100. The
  // literals stand for MIN_BPM and the width of the range, so they must follow if either limit
  // changes.
  const fill = ((bpm - 10) / 350) * 100;
  // The round buttons step from this value and not from the shown tempo, which a running trainer
  // moves at bar lines.
  const setting = state.engine.tempoSetting;
  return (
    <div class="metronome-slider-row">
      <RoundButton
        path={minusIcon}
        label={`${l10n.speed} −1`}
        onTap={() => state.engine.setBpm(setting - 1)}
      />
      <input
        type="range"
        class="metronome-slider"
        data-testid="metronome-slider"
        min={MIN_BPM}
        max={MAX_BPM}
        step={1}
        value={bpm}
        aria-label={l10n.speed}
        aria-valuetext={`${bpm} ${l10n.getTempoName(bpm)}`}
        style={{
          '--metronome-accent': cssColor(state.accent),
          '--metronome-accent-dim': cssColor(state.accentDim),
          '--metronome-fill': `${fill}%`,
        }}
        // Touching the slider is a tempo change even before the value moves, so it stops playback.
        onPointerDown={() => {
          // While stopped, a press alone changes nothing and `onInput` brings the new value.
          if (state.engine.isPlaying) state.engine.setBpm(setting);
        }}
        onInput={(event) =>
          state.engine.setBpm(Math.round(Number((event.currentTarget as HTMLInputElement).value)))
        }
      />
      <RoundButton
        path={plusIcon}
        label={`${l10n.speed} +1`}
        onTap={() => state.engine.setBpm(setting + 1)}
      />
    </div>
  );
}

function TimeSignatureRow({ state, l10n }: { state: MetronomePageState; l10n: AppLocalizations }) {
  const beats = state.engine.beatsPerBar;
  // Any count other than 2, 3, 4 or 6 belongs to the last chip, which then looks pressed and shows
  // that signature: 5 beats reads 5/4 there, while 4 beats leaves it at the "more" text.
  const custom = !COMMON_TIME_SIGNATURES.some((sig) => sig.beats === beats);
  // The full list covers 1 to 12 beats, so the fallback label serves only a count outside that
  // range.
  const customLabel = ALL_TIME_SIGNATURES.find((sig) => sig.beats === beats)?.label ?? `${beats}/4`;
  return (
    <div class="metronome-chips">
      {COMMON_TIME_SIGNATURES.map((sig) => (
        <button
          key={sig.beats}
          type="button"
          class="metronome-chip"
          data-testid="metronome-chip"
          aria-pressed={sig.beats === beats}
          style={chipStyle(state.accent, sig.beats === beats, 1)}
          onClick={() => state.engine.setBeatsPerBar(sig.beats)}
        >
          {sig.label}
        </button>
      ))}
      <button
        type="button"
        class="metronome-chip"
        data-testid="metronome-chip"
        aria-pressed={custom}
        aria-haspopup="dialog"
        style={chipStyle(state.accent, custom, 1)}
        onClick={() => void state.showMoreTimeSignatures()}
      >
        {custom ? customLabel : l10n.more}
      </button>
    </div>
  );
}

function PlayButton({ state, l10n }: { state: MetronomePageState; l10n: AppLocalizations }) {
  const playing = state.engine.isPlaying;
  // The glow is wider and stronger while playing. Both icons stay mounted and swap by opacity, so
  // either change can be eased by the style sheet without replacing elements.
  const shadow = playing
    ? `0 0 28px 4px ${cssColor(withAlpha(state.accent, 80))}`
    : `0 0 16px 0 ${cssColor(withAlpha(state.accent, 40))}`;
  return (
    <button
      type="button"
      class="metronome-play"
      data-testid="metronome-play"
      data-playing={playing}
      aria-label={l10n.metronome}
      aria-pressed={playing}
      style={{ background: cssColor(state.accent), boxShadow: shadow }}
      onClick={() => void state.engine.togglePlay()}
    >
      <span class="metronome-play-icon" style={{ opacity: playing ? 1 : 0 }}>
        <Icon path={pauseIcon} size={38} color="#FFFFFF" />
      </span>
      <span class="metronome-play-icon metronome-play-icon--play" style={{ opacity: playing ? 0 : 1 }}>
        <Icon path={playIcon} size={44} color="#FFFFFF" />
      </span>
    </button>
  );
}

export interface MetronomePageProps {
  /**
   * Holds null until the page has mounted and again after it has gone, so callers must check
   * before using it.
   */
  metronomeKey: MountedState<MetronomePageState>;
  /**
   * Also called with false when the page unmounts, because disposing of the state reports playback
   * as ended.
   */
  onPlayingChanged: (playing: boolean) => void;
  /** The main page's sheets, where the countdown and time-signature sheets open. */
  sheets?: OverlayOpener<MetronomeSheets>;
  /** The app's toasts. */
  toasts: Toaster;
  /** The platform layers the metronome plays through. */
  layers: MetronomeLayers;
}

/** The metronome tab. */
export function MetronomePage({
  metronomeKey,
  onPlayingChanged,
  sheets,
  toasts,
  layers,
}: MetronomePageProps) {
  const settings = useSettings();
  const l10n = useL10n();
  // The initializer runs once per mount, so settings, texts, layers and toasts are those of the
  // first render; later values of them do not reach the state. Starting it here, before the first
  // markup is returned, lets that markup show the stored tempo, beats and theme.
  const [state] = useState(() => {
    const created = new MetronomePageState({
      ...layers,
      settings,
      l10n,
      sheets,
      showToast: (message) => toasts.show(message),
    });
    created.engine.onPlayingChanged = onPlayingChanged;
    created.start();
    return created;
  });
  // Renewed on each render so the engine calls the parent's current callback; set only once, it
  // would keep calling the closure of the first render.
  state.engine.onPlayingChanged = onPlayingChanged;
  // The state's sheet methods test for null alone, so a missing opener must be turned from
  // undefined into null or they would go on to call it.
  state.sheets = sheets ?? null;
  // This subscription drives the rows below too: they receive the same `state` object each time,
  // so memoising them on their props would freeze what they show.
  useNotifier(state.engine);
  useEffect(() => {
    metronomeKey.current = state;
    // Runs on unmount, and also if `metronomeKey` were replaced, so the parent must pass the same
    // holder for the page's whole life. The holder is cleared only if it still points to this
    // state, since another page may have put its own there already.
    return () => {
      state.dispose();
      if (metronomeKey.current === state) metronomeKey.current = null;
    };
  }, [state, metronomeKey]);

  return (
    <div class="metronome-page" data-theme={state.themeIndex}>
      <BeatFlashLayer engine={state.engine} accent={state.accent} />
      <div class="metronome-column">
        <BeatDots engine={state.engine} accent={state.accent} l10n={l10n} />
        <ClockLine state={state} l10n={l10n} />
        <BpmDisplay state={state} l10n={l10n} />
        <div class="metronome-tempo-name" data-testid="metronome-tempo-name">
          {l10n.getTempoName(state.engine.shownBpm)}
        </div>
        {state.engine.trainerOn && (
          <div
            class="metronome-trainer"
            data-testid="metronome-trainer"
            style={{ color: cssColor(state.accent) }}
          >
            {trainerLine(state, l10n)}
          </div>
        )}
        <BpmSliderRow state={state} l10n={l10n} />
        <TimeSignatureRow state={state} l10n={l10n} />
        <SetlistRow state={state} l10n={l10n} />
        <PlayButton state={state} l10n={l10n} />
      </div>
    </div>
  );
}
