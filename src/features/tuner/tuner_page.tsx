import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor } from '../../utils/argb_color.ts';
import type { MountedState } from '../../utils/mounted_state.ts';
import { useDevicePixelRatio } from '../../widgets/canvas_size.ts';
import { LazyPart } from '../../widgets/lazy_part.tsx';
import { lazyViewsOf } from '../../widgets/lazy_view.ts';
import { useLongPress } from '../../widgets/long_press.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { CompassView } from './compass_view.tsx';
import type { DroneState } from './drone/drone_state.ts';
import { doubleStopRoom, fineViewRoom, traceRoom, useTunerPractice } from './practice/practice_layout.tsx';
import type { TunerPracticeState } from './practice/tuner_practice_state.ts';
import { TunerModeGallery } from './tuner_mode_gallery.tsx';
import { type NeedleMove, type NoteChoice, TunerPageState } from './tuner_page_state.ts';
import { TunerPointer } from './tuner_pointer.tsx';
import './tuner_page.css';
import { useL10n, useSettings } from '../../widgets/app_context.ts';

export interface TunerPageProps {
  tunerKey: MountedState<TunerPageState>;
  onPlayNote(frequency: number): void;
  hasMicPermission: boolean;
  onStartTuning(): void;
  practice: TunerPracticeState;
  drone: DroneState;
  /** The practice recorder's bar, shown under the trace while the practice settings turn it on. */
  recordBar: { view: ComponentChildren; room: number };
}

// The practice tools' strips: fetched the first time one is turned on.
const practiceStrip = lazyViewsOf(() => import('./practice/lazy_views.tsx'));
const noteReadout = practiceStrip((m) => m.NoteReadout);
const doubleStopPanel = practiceStrip((m) => m.DoubleStopPanel);
const fineViewStrip = practiceStrip((m) => m.FineViewStrip);
const pitchTraceStrip = practiceStrip((m) => m.PitchTraceStrip);
/** The tab's parts fetched on first use, for the page to fetch ahead while idle. */
export const lazyTunerParts = [noteReadout, doubleStopPanel, fineViewStrip, pitchTraceStrip];

/** Room the rest of the column needs below the dial (status row, line, hint, notes). */
const columnBelowDial = 190;
const bottomBoxHeight = 140;
/** The line that says the targets are pure fifths. */
const pureFifthTargetsRoom = 18;

/** The dial's side: fits the screen's width less 80 and the height left for the column, 120 to 400. */
export function dialSize(screenWidth: number, availableHeight: number): number {
  const side = Math.min(screenWidth - 80, availableHeight - columnBelowDial, 400);
  return Math.min(400, Math.max(120, side));
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The height the element is given by its parent, followed as it changes. */
function useHeight(element: { current: HTMLElement | null }): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    setHeight(target.clientHeight);
    const observer = new ResizeObserver(() => setHeight(target.clientHeight));
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return height;
}

/**
 * How long a needle move's animation lasts: its move, then its end angle held. Blink gives a finite
 * animation main-thread frames over its last tens of milliseconds (about five a move, ~1 % of the main
 * thread with a move every window); one that is replaced long before its end runs on the compositor
 * alone. After the hold the animation ends and the element's own style keeps the angle.
 */
const HELD_MOVE_MS = 3_600_000;

/** Plays the state's needle moves on the needle element with the Web Animations API. */
function useNeedleMove(needle: { current: HTMLElement | null }, move: NeedleMove): void {
  const playing = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const element = needle.current;
    if (element === null) return;
    const to = `rotate(${move.to}deg)`;
    element.style.transform = to;
    if (move.serial === 0 || typeof element.animate !== 'function') return;
    // The move takes the first `durationMs` of the animation on the ease-out curve, then holds.
    const animation = element.animate(
      [
        { transform: `rotate(${move.from}deg)`, easing: 'cubic-bezier(0, 0, 0.58, 1)' },
        { transform: to, offset: move.durationMs / HELD_MOVE_MS },
        { transform: to },
      ],
      { duration: HELD_MOVE_MS },
    );
    playing.current?.cancel();
    playing.current = animation;
    animation.onfinish = () => {
      if (playing.current === animation) playing.current = null;
    };
  }, [move.serial]);
  useEffect(() => () => playing.current?.cancel(), []);
}

/** The dial with its needle and hub, S × S. */
function DialAssembly({
  size,
  move,
  lastDegree,
  children,
}: {
  size: number;
  move: NeedleMove;
  lastDegree: number;
  children?: ComponentChildren;
}) {
  const needle = useRef<HTMLDivElement>(null);
  useNeedleMove(needle, move);
  const r = size / 2;
  const s = r / 140;
  const pointerWidth = 10 * s;
  const pointerLength = r - 45 * s;
  const hub = 24 * s;
  return (
    <div
      class="tuner-dial"
      style={{ width: `${size}px`, height: `${size}px` }}
      data-last-degree={lastDegree}
      data-target-degree={move.to}
    >
      <CompassView size={size} />
      <div
        ref={needle}
        class="tuner-needle"
        style={{
          left: `${(size - (pointerWidth + 16)) / 2}px`,
          top: `${45 * s}px`,
          transformOrigin: '50% 100%',
        }}
      >
        <TunerPointer width={pointerWidth} length={pointerLength} />
      </div>
      <img
        class="tuner-hub"
        src="/assets/images/circle.webp"
        alt=""
        draggable={false}
        style={{ width: `${hub}px`, height: `${hub}px`, left: `${r - hub / 2}px`, top: `${r - hub / 2}px` }}
      />
      {children}
    </div>
  );
}

/** One note button: a tap plays the reference tone, a long press starts or stops the note's drone. */
function NoteButton({ state, data, drone }: { state: TunerPageState; data: NoteChoice; drone: DroneState }) {
  const l10n = useL10n();
  const frequency = state.noteFrequency(data);
  const press = useLongPress(
    () => state.onNoteTap(data),
    () => drone.toggle(frequency),
  );
  const droning = drone.isSounding(frequency);
  return (
    <button
      type="button"
      class={droning ? 'tuner-note tuner-note--drone' : 'tuner-note'}
      aria-label={droning ? l10n.droningNoteLabel(data.label) : undefined}
      {...press}
    >
      {data.label}
    </button>
  );
}

/** The tuner tab: dial, verdict, instruction, note buttons, and the string wheel or the start button. */
export function TunerPage({
  tunerKey,
  onPlayNote,
  hasMicPermission,
  onStartTuning,
  practice,
  drone,
  recordBar,
}: TunerPageProps) {
  const settings = useSettings();
  const l10n = useL10n();
  const [state] = useState(() => new TunerPageState(settings, l10n));
  state.props = { onPlayNote, hasMicPermission, onStartTuning };
  useNotifier(state);
  useNotifier(drone);
  useTunerPractice(state, practice);
  useLayoutEffect(() => {
    state.start();
    tunerKey.current = state;
    return () => {
      if (tunerKey.current === state) tunerKey.current = null;
      state.dispose();
    };
  }, []);

  const area = useRef<HTMLDivElement>(null);
  const areaHeight = useHeight(area);
  const screenWidth = useWindowWidth();
  const ratio = useDevicePixelRatio();
  const practiceRoom =
    (practice.showTrace ? traceRoom : 0) +
    (practice.showRecorder ? recordBar.room : 0) +
    (practice.showFine ? fineViewRoom : 0) +
    (practice.showDoubleStops ? doubleStopRoom : 0) +
    (state.pureFifths ? pureFifthTargetsRoom : 0);
  const size = dialSize(screenWidth, areaHeight - practiceRoom);
  const notes = [...state.noteButtons()].reverse();

  return (
    <div class="tuner-page">
      <div ref={area} class="tuner-area">
        <div class="tuner-column">
          <DialAssembly size={size} move={state.rotationAnimation} lastDegree={state.lastDegree}>
            <LazyPart view={noteReadout} shown={practice.showCents} props={{ practice, size }} />
          </DialAssembly>
          <LazyPart view={doubleStopPanel} shown={practice.showDoubleStops} props={{ practice }} />
          <LazyPart view={fineViewStrip} shown={practice.showFine} props={{ practice }} />
          <LazyPart view={pitchTraceStrip} shown={practice.showTrace} props={{ practice }} />
          {practice.showRecorder && recordBar.view}
          <div class="tuner-status-row">
            <span class="tuner-small-label">{l10n.recognition}</span>
            <span class="tuner-status-value" data-testid="tuner-string">
              {state.stringText}
            </span>
            <span class="tuner-status-gap" />
            <span class="tuner-small-label">{l10n.judgment}</span>
            <span
              class="tuner-status-value"
              data-testid="tuner-status"
              style={{ color: cssColor(state.statusColor) }}
            >
              {state.statusText}
            </span>
          </div>
          <div class="tuner-line" style={{ height: `${2 / ratio}px` }} />
          <div class="tuner-hint" data-testid="tuner-hint">
            {state.hintText}
          </div>
          {state.pureFifths && (
            <div class="pure-fifth-targets" data-testid="pure-fifth-targets">
              {l10n.pureFifthTargets}
            </div>
          )}
          <div class="tuner-preview">{l10n.tapNotePreview}</div>
          <div class="tuner-notes">
            {notes.map((data) => (
              <NoteButton key={`${data.label}-${data.key}`} state={state} data={data} drone={drone} />
            ))}
          </div>
        </div>
      </div>
      <div class="tuner-bottom" style={{ height: `${bottomBoxHeight}px` }}>
        {hasMicPermission ? (
          <>
            <TunerModeGallery
              items={state.galleryItems()}
              initialIndex={0}
              onChanged={(index) => state.onSelectedStringChanged(index)}
              label={l10n.t('选择要调的弦', 'String to tune', '選擇要調的弦')}
            />
            <img class="tuner-ring" src="/assets/images/circle_shuimo.webp" alt="" draggable={false} />
          </>
        ) : (
          <button type="button" class="tuner-start" onClick={() => onStartTuning()}>
            {l10n.startTuning}
          </button>
        )}
      </div>
    </div>
  );
}
