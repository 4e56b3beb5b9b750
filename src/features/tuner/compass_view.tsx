import { useEffect, useRef } from 'preact/hooks';
import { prepareCanvas, useDevicePixelRatio } from '../../widgets/canvas_size.ts';

const green = '#609E5C';
const red = '#EA3424';

/** Ticks every 5° from -150° to +100°, clockwise from straight up; every 25° a major tick with a label. */
const firstAngle = -150;
const lastAngle = 100;

/** The scale of the dial, painted for a canvas of `width` × `height` logical pixels. */
export function CompassPainter(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const r = Math.min(width, height) / 2;
  const s = r / 140;
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.lineCap = 'butt';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${16 * s}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  for (let angle = firstAngle; angle <= lastAngle; angle += 5) {
    const major = (angle - firstAngle) % 25 === 0;
    const colour = angle >= -50 && angle <= 0 ? green : red;
    ctx.save();
    ctx.rotate((angle * Math.PI) / 180);
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.beginPath();
    if (major) {
      ctx.lineWidth = 1.5 * s;
      ctx.moveTo(0, -r);
      ctx.lineTo(0, -(r - 18 * s));
    } else {
      ctx.lineWidth = 0.5 * s;
      ctx.moveTo(0, -(r - 3 * s));
      ctx.lineTo(0, -(r - 15 * s));
    }
    ctx.stroke();
    if (major) ctx.fillText(String((angle + 25) / 2.5), 0, -(r - 34 * s));
    ctx.restore();
  }
  ctx.restore();
}

/** The dial's scale: 51 ticks over 250°, labels -50 to 50, green in the in-tune band. */
export function CompassView({ size }: { size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  // Repaints only when the side or the screen's resolution changes; the needle turns above it. Painted
  // after the frame, in a task of its own: the ticks and labels would lengthen the one that builds the page.
  useEffect(() => {
    const ctx = canvas.current && prepareCanvas(canvas.current, size, size, ratio);
    if (ctx) CompassPainter(ctx, size, size);
  }, [size, ratio]);
  return (
    <canvas
      ref={canvas}
      class="compass-view"
      style={{ width: `${size}px`, height: `${size}px`, display: 'block' }}
    />
  );
}
