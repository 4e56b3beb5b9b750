import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useAnimationFrames, useL10n } from '../../../widgets/app_context.ts';
import { prepareCanvas, useDevicePixelRatio } from '../../../widgets/canvas_size.ts';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import { type PitchTraceState, traceBandCents, traceSpanMs } from './pitch_trace_state.ts';

const green = '#609E5C';
const red = '#EA3424';
/** The strip shows ±this many cents; readings further off sit on its edge. */
const shownCents = 50;
const dotRadius = 1.5;

/** The pitch trace, painted for a canvas of `width` × `height` logical pixels. */
export function paintPitchTrace(
  ctx: CanvasRenderingContext2D,
  trace: PitchTraceState,
  width: number,
  height: number,
): void {
  paintTracePoints(ctx, trace.times, trace.cents, trace.latestMs - traceSpanMs, traceSpanMs, width, height);
}

/**
 * Readings at `times` with their `cents`, over `spanMs` from `leftMs`, against the in-tune band: green
 * inside it, red outside, further than ±50 cents on the edge.
 */
export function paintTracePoints(
  ctx: CanvasRenderingContext2D,
  times: readonly number[],
  cents: readonly number[],
  leftMs: number,
  spanMs: number,
  width: number,
  height: number,
): void {
  const y = (value: number) =>
    height / 2 - (Math.max(-shownCents, Math.min(shownCents, value)) / shownCents) * (height / 2 - dotRadius);
  ctx.fillStyle = 'rgba(96, 158, 92, 0.16)';
  ctx.fillRect(0, y(traceBandCents), width, y(-traceBandCents) - y(traceBandCents));
  ctx.fillStyle = 'rgba(96, 158, 92, 0.5)';
  ctx.fillRect(0, height / 2 - 0.5, width, 1);
  for (let i = 0; i < times.length; i++) {
    const value = cents[i];
    ctx.fillStyle = Math.abs(value) <= traceBandCents ? green : red;
    ctx.beginPath();
    ctx.arc(((times[i] - leftMs) / spanMs) * width, y(value), dotRadius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * The strip of the pitch trace. It paints on the display's next frame after the trace has changed, and
 * not at all between changes; its label tells a screen reader how the last 10 s went.
 */
export function PitchTraceView({
  trace,
  width,
  height,
}: {
  trace: PitchTraceState;
  width: number;
  height: number;
}) {
  useNotifier(trace);
  const l10n = useL10n();
  const frames = useAnimationFrames();
  const canvas = useRef<HTMLCanvasElement>(null);
  const pending = useRef<number | null>(null);
  const painted = useRef({ version: -1, width: 0, height: 0, ratio: 0 });
  const ratio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const last = painted.current;
    const unchanged =
      last.version === trace.version &&
      last.width === width &&
      last.height === height &&
      last.ratio === ratio;
    if (unchanged || pending.current !== null) return;
    pending.current = frames.request(() => {
      pending.current = null;
      const element = canvas.current;
      if (element === null) return;
      const ctx = prepareCanvas(element, width, height, ratio);
      if (ctx === null) return;
      paintPitchTrace(ctx, trace, width, height);
      painted.current = { version: trace.version, width, height, ratio };
    });
  });
  useEffect(
    () => () => {
      if (pending.current !== null) frames.cancel(pending.current);
    },
    [frames],
  );

  const { inside, above, below } = trace.counts;
  return (
    <canvas
      ref={canvas}
      class="pitch-trace"
      role="img"
      aria-label={l10n.pitchTraceLabel(inside, above, below)}
      data-inside={inside}
      data-above={above}
      data-below={below}
      style={{ width: `${width}px`, height: `${height}px` }}
    />
  );
}
