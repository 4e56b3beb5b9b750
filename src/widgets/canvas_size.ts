import { useEffect, useState } from 'preact/hooks';

/**
 * The device pixel ratio, kept up to date when it changes (zoom, a window moved to another screen), so
 * that canvases are drawn at the screen's own resolution and stay crisp.
 */
export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    let query: MediaQueryList | null = null;
    const update = () => {
      setRatio(window.devicePixelRatio || 1);
      listen();
    };
    const listen = () => {
      query?.removeEventListener('change', update);
      query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      query.addEventListener('change', update, { once: true });
    };
    listen();
    return () => query?.removeEventListener('change', update);
  }, []);
  return ratio;
}

/** Sizes `canvas` to `width` × `height` logical pixels at `ratio` and returns a context scaled to them. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio: number,
): CanvasRenderingContext2D | null {
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  ctx.setTransform(pixelWidth / width, 0, 0, pixelHeight / height, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}
