import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { cssColor, withAlpha } from '../../utils/argb_color.ts';
import { usePrefersReducedMotion } from '../../widgets/reduced_motion.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import type { BeatEngine } from './beat_engine.ts';
import { PulseController, pulseRun } from './beat_pulse.ts';
import { FLASH_MS, flashOpacity } from './beat_signals.ts';

/** Base dot diameter by beats per bar. */
function baseDiameter(beats: number): number {
  if (beats <= 4) return 32;
  if (beats <= 6) return 26;
  if (beats <= 8) return 22;
  if (beats <= 10) return 28;
  return 26;
}

/** The one animation an element plays: a new one replaces it, and it ends with the element. */
function useAnimationSlot() {
  const playing = useRef<Animation | null>(null);
  useLayoutEffect(() => () => playing.current?.cancel(), []);
  return (next: Animation | null) => {
    playing.current?.cancel();
    playing.current = next;
  };
}

/**
 * Starts the beat's pulse on the dot now sounding, on the compositor: the dot is drawn at rest and the
 * animation scales it, so nothing is rendered between beats.
 */
function useBeatPulse(dots: { current: HTMLElement | null }, engine: BeatEngine, still: boolean): void {
  const [controller] = useState(() => new PulseController());
  const play = useAnimationSlot();
  const beat = engine.isPlaying ? engine.shownBeat : null;
  useLayoutEffect(() => {
    const dot =
      beat === null
        ? undefined
        : dots.current?.querySelectorAll<HTMLElement>('[data-testid="metronome-dot"]')[beat.beatInBar];
    if (beat === null || still || !dot || typeof dot.animate !== 'function') {
      play(null);
      return;
    }
    const run = pulseRun(controller.forward(beat.frameMs));
    const keyframes = run.frames.map(({ offset, scale, curve }) => ({
      offset,
      transform: `scale(${scale})`,
      easing: `cubic-bezier(${curve.join(', ')})`,
    }));
    play(dot.animate(keyframes, { duration: run.durationMs }));
  }, [beat?.serial, still]);
}

export function BeatDots({
  engine,
  accent,
  l10n,
}: {
  engine: BeatEngine;
  accent: number;
  l10n: AppLocalizations;
}) {
  useNotifier(engine.beatShown);
  const playing = engine.isPlaying;
  // With reduced motion the beat shows by the dot's colour and glow alone: no pulse.
  const still = usePrefersReducedMotion();
  const container = useRef<HTMLDivElement>(null);
  useBeatPulse(container, engine, still);
  const n = engine.shownBeatsPerBar;
  const base = baseDiameter(n);
  const countInLeft = engine.countInLeft;
  const dot = (i: number) => {
    const beatAccent = engine.accents[i] ?? 'normal';
    const active = playing && i === engine.currentBeat;
    const diameter = base + (beatAccent === 'accent' ? 6 : 0);
    const resting = beatAccent === 'accent' ? cssColor(withAlpha(accent, 160)) : '#E0E0E0';
    const silent = beatAccent === 'silent';
    const accentName = l10n.accentNames[beatAccent === 'accent' ? 0 : beatAccent === 'normal' ? 1 : 2];
    // Counting in, each dot still to come shows how many beats are left before bar one at it.
    const left =
      playing && countInLeft > 0 && i >= engine.currentBeat ? countInLeft - (i - engine.currentBeat) : 0;
    return (
      <button
        key={i}
        type="button"
        class="metronome-dot-cell"
        data-testid="metronome-dot-button"
        style={{ width: `${base + 14}px` }}
        aria-label={`${l10n.beatN(i + 1)}: ${accentName}${left > 0 ? `, ${l10n.countInLeft(left)}` : ''}`}
        onClick={() => engine.cycleAccent(i)}
      >
        <div
          class="metronome-dot"
          data-testid="metronome-dot"
          data-active={active}
          data-accent={beatAccent}
          style={{
            width: `${diameter}px`,
            height: `${diameter}px`,
            // A silent beat stays a ring while it passes, so the player sees it is not heard.
            background: silent ? 'transparent' : active ? cssColor(accent) : resting,
            border: silent ? `2px solid ${active ? cssColor(accent) : resting}` : undefined,
            boxShadow: active ? `0 0 12px 3px ${cssColor(withAlpha(accent, 70))}` : 'none',
            color: silent ? cssColor(accent) : active || beatAccent === 'accent' ? '#FFFFFF' : '#616161',
          }}
        >
          {left > 0 && <span class="metronome-dot-count">{left}</span>}
        </div>
      </button>
    );
  };
  const indices = Array.from({ length: n }, (_, i) => i);
  const split = n > 8 ? Math.floor((n + 1) / 2) : n;
  const rows = n > 8 ? [indices.slice(0, split), indices.slice(split)] : [indices];
  return (
    <div ref={container} class="metronome-dots" data-testid="metronome-dots">
      {rows.map((row) => (
        <div key={row[0]} class="metronome-dot-row">
          {row.map(dot)}
        </div>
      ))}
    </div>
  );
}

/**
 * The beat flash over the tab: drawn at its peak at each beat and faded by the compositor, or, with
 * reduced motion, a steady tint held until the next beat.
 */
export function BeatFlashLayer({ engine, accent }: { engine: BeatEngine; accent: number }) {
  useNotifier(engine.beatShown);
  const still = usePrefersReducedMotion();
  const flash = engine.beatSignals.flash;
  const layer = useRef<HTMLDivElement>(null);
  const play = useAnimationSlot();
  const opacity = flashOpacity(flash, flash?.atMs ?? 0, still);
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    // The fade leaves the layer clear; each beat's flash starts again from its peak.
    element.style.opacity = String(opacity);
    if (flash === null || still || typeof element.animate !== 'function') {
      play(null);
      return;
    }
    const fade = element.animate([{ opacity }, { opacity: 0 }], { duration: FLASH_MS, fill: 'forwards' });
    fade.onfinish = () => {
      element.style.opacity = '0';
      fade.cancel();
    };
    play(fade);
  }, [flash?.serial ?? 0, still]);
  return (
    <div
      ref={layer}
      class="metronome-flash"
      data-testid="metronome-flash"
      data-serial={flash?.serial ?? 0}
      aria-hidden="true"
      style={{ background: cssColor(accent), opacity }}
    />
  );
}
