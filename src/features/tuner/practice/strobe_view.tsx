import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { prepareCanvas, useDevicePixelRatio } from '../../../widgets/canvas_size.ts';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import { type FineViewState, strobePeriodPx } from './fine_view_state.ts';

/** Dark bars half a period wide on a light ground, green while in tune, from x = 0 over `width`. */
export function paintStrobe(
  ctx: CanvasRenderingContext2D,
  inTune: boolean,
  width: number,
  height: number,
): void {
  ctx.fillStyle = inTune ? 'rgba(96, 158, 92, 0.18)' : 'rgba(51, 51, 51, 0.08)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = inTune ? '#609E5C' : '#555555';
  for (let x = 0; x < width; x += strobePeriodPx) ctx.fillRect(x, 0, strobePeriodPx / 2, height);
}

/**
 * The strobe band of the fine view. The bars are painted on a canvas one period wider than the band,
 * only when their look changes (in tune or not, the size); the motion is the state's: the canvas is
 * placed at the state's offset and, while the band moves, slid by one period over and over at the
 * state's speed as a compositor animation, which asks nothing of the page per frame. A band that stands
 * still is neither painted nor animated.
 */
export function StrobeView({ fine, width, height }: { fine: FineViewState; width: number; height: number }) {
  useNotifier(fine);
  const canvas = useRef<HTMLCanvasElement>(null);
  const sliding = useRef<Animation | null>(null);
  const painted = useRef({ inTune: false, width: 0, height: 0, ratio: 0 });
  const ratio = useDevicePixelRatio();
  const inTune = fine.cents === 0;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const last = painted.current;
    if (last.inTune !== inTune || last.width !== width || last.height !== height || last.ratio !== ratio) {
      const ctx = prepareCanvas(element, width + strobePeriodPx, height, ratio);
      if (ctx !== null) paintStrobe(ctx, inTune, width + strobePeriodPx, height);
      painted.current = { inTune, width, height, ratio };
    }
  }, [inTune, width, height, ratio]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    sliding.current?.cancel();
    sliding.current = null;
    const start = fine.offsetAt(performance.now()) - strobePeriodPx;
    element.style.transform = `translateX(${start}px)`;
    if (!fine.moving || typeof element.animate !== 'function') return;
    const end = start + Math.sign(fine.speed) * strobePeriodPx;
    sliding.current = element.animate(
      [{ transform: `translateX(${start}px)` }, { transform: `translateX(${end}px)` }],
      { duration: (strobePeriodPx / Math.abs(fine.speed)) * 1000, iterations: Number.POSITIVE_INFINITY },
    );
  }, [fine.version]);
  useEffect(() => () => sliding.current?.cancel(), []);

  return (
    <div class="strobe-band" data-speed={fine.speed} style={{ width: `${width}px`, height: `${height}px` }}>
      <canvas ref={canvas} style={{ width: `${width + strobePeriodPx}px`, height: `${height}px` }} />
    </div>
  );
}
