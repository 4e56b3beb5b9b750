import { useLayoutEffect, useRef } from 'preact/hooks';
import { prepareCanvas, useDevicePixelRatio } from '../../widgets/canvas_size.ts';

/** Room on each side of the needle for its shadow. */
const shadowRoom = 8;

/** The needle, painted for a box of `width` × `height`: a trapezoid, tip up, over a soft shadow. */
export function TunerPointerPainter(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const w = width - 2 * shadowRoom;
  const outline = () => {
    ctx.beginPath();
    ctx.moveTo(width / 2 - 0.08 * w, 0);
    ctx.lineTo(width / 2 + 0.08 * w, 0);
    ctx.lineTo(width / 2 + 0.45 * w, height);
    ctx.lineTo(width / 2 - 0.45 * w, height);
    ctx.closePath();
  };
  // A blur of sigma 3 is a canvas shadow blur of 6; the shadow sits 2 left and 1 down. Shadows are
  // measured in canvas pixels, not in the scaled units the outline is drawn in.
  const scale = ctx.getTransform().a;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.22)';
  ctx.shadowBlur = 6 * scale;
  ctx.shadowOffsetX = -2 * scale;
  ctx.shadowOffsetY = 1 * scale;
  ctx.fillStyle = '#DD796C';
  outline();
  ctx.fill();
  ctx.restore();
}

/** The needle of width `width` and length `length`; its box is `width` + 16 wide. */
export function TunerPointer({ width, length }: { width: number; length: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  const boxWidth = width + 2 * shadowRoom;
  useLayoutEffect(() => {
    const ctx = canvas.current && prepareCanvas(canvas.current, boxWidth, length, ratio);
    if (ctx) TunerPointerPainter(ctx, boxWidth, length);
  }, [boxWidth, length, ratio]);
  return (
    <canvas
      ref={canvas}
      class="tuner-pointer"
      style={{ width: `${boxWidth}px`, height: `${length}px`, display: 'block' }}
    />
  );
}
