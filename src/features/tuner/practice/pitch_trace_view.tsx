import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { platform } from '../../../platform/platform.ts';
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
  const y = (cents: number) =>
    height / 2 - (Math.max(-shownCents, Math.min(shownCents, cents)) / shownCents) * (height / 2 - dotRadius);
  ctx.fillStyle = 'rgba(96, 158, 92, 0.16)';
  ctx.fillRect(0, y(traceBandCents), width, y(-traceBandCents) - y(traceBandCents));
  ctx.fillStyle = 'rgba(96, 158, 92, 0.5)';
  ctx.fillRect(0, height / 2 - 0.5, width, 1);
  const left = trace.latestMs - traceSpanMs;
  for (let i = 0; i < trace.times.length; i++) {
    const cents = trace.cents[i];
    ctx.fillStyle = Math.abs(cents) <= traceBandCents ? green : red;
    ctx.beginPath();
    ctx.arc(((trace.times[i] - left) / traceSpanMs) * width, y(cents), dotRadius, 0, 2 * Math.PI);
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
    const frames = platform('animationFrames');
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
      if (pending.current !== null) platform('animationFrames').cancel(pending.current);
    },
    [],
  );

  const { inside, above, below } = trace.counts;
  return (
    <canvas
      ref={canvas}
      class="pitch-trace"
      role="img"
      aria-label={AppLocalizations.current.pitchTraceLabel(inside, above, below)}
      data-inside={inside}
      data-above={above}
      data-below={below}
      style={{ width: `${width}px`, height: `${height}px` }}
    />
  );
}
