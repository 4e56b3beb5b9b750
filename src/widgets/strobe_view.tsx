import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { type FineViewState, strobePeriodPx } from '../pages/tuner_page/fine_view_state.ts';
import { platform } from '../platform/platform.ts';
import { prepareCanvas, useDevicePixelRatio } from './canvas_size.ts';
import { useNotifier } from './use_notifier.ts';

/** The band at `offset` pixels: dark bars half a period wide on a light ground, green while in tune. */
export function paintStrobe(
  ctx: CanvasRenderingContext2D,
  offset: number,
  inTune: boolean,
  width: number,
  height: number,
): void {
  ctx.fillStyle = inTune ? 'rgba(96, 158, 92, 0.18)' : 'rgba(51, 51, 51, 0.08)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = inTune ? '#609E5C' : '#555555';
  for (let x = offset - strobePeriodPx; x < width; x += strobePeriodPx) {
    ctx.fillRect(x, 0, strobePeriodPx / 2, height);
  }
}

/**
 * The strobe band of the fine view. While the band moves it paints on every display frame from the
 * state's offset for that frame's time; when it stands still it paints once after the change and asks
 * for no further frames.
 */
export function StrobeView({ fine, width, height }: { fine: FineViewState; width: number; height: number }) {
  useNotifier(fine);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pending = useRef<number | null>(null);
  const painted = useRef({ version: -1, width: 0, height: 0, ratio: 0 });
  const ratio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const last = painted.current;
    const unchanged =
      last.version === fine.version && last.width === width && last.height === height && last.ratio === ratio;
    // A moving band already has its next frame asked for; a still one needs none until it changes.
    if (unchanged || pending.current !== null) return;
    const frames = platform('animationFrames');
    const paint = (timeMs: number) => {
      pending.current = null;
      const element = canvas.current;
      const ctx = element === null ? null : prepareCanvas(element, width, height, ratio);
      if (ctx === null) return;
      paintStrobe(ctx, fine.offsetAt(timeMs), fine.cents === 0, width, height);
      painted.current = { version: fine.version, width, height, ratio };
      if (fine.moving || painted.current.version !== fine.version) pending.current = frames.request(paint);
    };
    pending.current = frames.request(paint);
  });
  useEffect(
    () => () => {
      if (pending.current !== null) platform('animationFrames').cancel(pending.current);
    },
    [],
  );

  return (
    <canvas
      ref={canvas}
      class="strobe-band"
      data-speed={fine.speed}
      style={{ width: `${width}px`, height: `${height}px` }}
    />
  );
}
