import { useEffect, useRef, useState } from 'preact/hooks';
import { easeOut } from '../../utils/easing.ts';
import { prefersReducedMotion } from '../../widgets/reduced_motion.ts';
import './tuner_mode_gallery.css';

const itemExtent = 70;
const boxWidth = 218;
const boxHeight = 90;
/** The wheel is a cylinder whose diameter is 2.5 times the box's length along the wheel. */
const radius = (2.5 * boxWidth) / 2;
/** A perspective factor of 0.003 per pixel of depth. */
const perspective = 1 / 0.003;
/** How many laps either way the wheel holds; far more than anyone swipes. */
const laps = 10000;
const tapMoveMs = 300;
/** Pointer travel below which a touch counts as a tap. */
const tapSlop = 8;
/** Time constant of the swipe's decay: a fling travels its speed times this. */
const flingTimeMs = 325;

/** The non-negative remainder: item i of the wheel shows label i mod n. */
function mod(i: number, n: number): number {
  return ((i % n) + n) % n;
}

export interface TunerModeGalleryProps {
  items: readonly string[];
  initialIndex?: number;
  onChanged(index: number): void;
  /** Accessible name of the wheel, in the current language. */
  label?: string;
}

interface WheelAnimation {
  from: number;
  to: number;
  start: number;
  durationMs: number;
}

/**
 * The string wheel: labels on a horizontal cylinder seen in perspective, repeating endlessly. It moves
 * with a swipe (and keeps going with the swipe's speed before it settles on a whole item), with a tap on
 * a label (300 ms, ease-out) and with the arrow keys, and reports the label index that comes to the
 * middle.
 */
export function TunerModeGallery({ items, initialIndex = 0, onChanged, label }: TunerModeGalleryProps) {
  const n = Math.max(items.length, 1);
  const [, redraw] = useState(0);
  // The wheel's position in items (fractional while moving); the centred item is its nearest whole number.
  const state = useRef({
    offset: n * (laps / 2) + initialIndex,
    centred: n * (laps / 2) + initialIndex,
    animation: null as WheelAnimation | null,
    frame: 0,
    drag: null as null | {
      pointerId: number;
      startX: number;
      startOffset: number;
      moved: boolean;
      samples: Array<{ x: number; t: number }>;
    },
    wheelSettle: undefined as ReturnType<typeof setTimeout> | undefined,
  }).current;
  const [_selectedIndex, setSelectedIndex] = useState(mod(initialIndex, n));
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const setOffset = (offset: number) => {
    state.offset = Math.min(Math.max(offset, n), n * laps - n);
    const centred = Math.round(state.offset);
    if (centred !== state.centred) {
      state.centred = centred;
      const k = mod(centred, n);
      setSelectedIndex(k);
      onChangedRef.current(k);
    }
    redraw((count) => count + 1);
  };

  const stopAnimation = () => {
    if (state.frame !== 0) cancelAnimationFrame(state.frame);
    state.frame = 0;
    state.animation = null;
  };

  const animateTo = (to: number, durationMs: number) => {
    stopAnimation();
    if (to === state.offset) return;
    // With reduced motion the wheel goes straight to where a tap, key or swipe would have settled it.
    if (prefersReducedMotion()) {
      setOffset(to);
      return;
    }
    state.animation = { from: state.offset, to, start: performance.now(), durationMs };
    const step = (now: number) => {
      const animation = state.animation;
      if (animation === null) return;
      const t = Math.min(1, (now - animation.start) / animation.durationMs);
      setOffset(animation.from + (animation.to - animation.from) * easeOut(t));
      if (t < 1) state.frame = requestAnimationFrame(step);
      else stopAnimation();
    };
    state.frame = requestAnimationFrame(step);
  };

  useEffect(
    () => () => {
      stopAnimation();
      clearTimeout(state.wheelSettle);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || state.drag !== null) return;
    stopAnimation();
    state.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startOffset: state.offset,
      moved: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const drag = state.drag;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moved && Math.abs(dx) < tapSlop) return;
    if (!drag.moved) {
      drag.moved = true;
      (event.currentTarget as Element).setPointerCapture(event.pointerId);
    }
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    while (drag.samples.length > 2 && event.timeStamp - drag.samples[0].t > 100) drag.samples.shift();
    // Moving the finger to the left brings the next labels in from the right.
    setOffset(drag.startOffset - dx / itemExtent);
  };

  const onPointerUp = (event: PointerEvent) => {
    const drag = state.drag;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    state.drag = null;
    if (!drag.moved) {
      const item = (event.target as Element).closest('[data-item]');
      const i = item === null ? Number.NaN : Number(item.getAttribute('data-item'));
      if (Number.isInteger(i) && mod(i, n) !== _selectedIndex) animateTo(i, tapMoveMs);
      else animateTo(Math.round(state.offset), tapMoveMs);
      return;
    }
    const first = drag.samples[0];
    const elapsed = event.timeStamp - first.t;
    const velocity = elapsed > 0 ? -(event.clientX - first.x) / itemExtent / elapsed : 0;
    const target = Math.round(state.offset + velocity * flingTimeMs);
    const distance = Math.abs(target - state.offset);
    animateTo(target, Math.min(1200, 250 + distance * 90));
  };

  const onPointerCancel = (event: PointerEvent) => {
    if (state.drag?.pointerId !== event.pointerId) return;
    state.drag = null;
    animateTo(Math.round(state.offset), tapMoveMs);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const base = state.animation?.to ?? Math.round(state.offset);
    if (event.key === 'ArrowLeft') animateTo(base - 1, tapMoveMs);
    else if (event.key === 'ArrowRight') animateTo(base + 1, tapMoveMs);
    else return;
    event.preventDefault();
  };

  const onWheel = (event: WheelEvent) => {
    const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    if (delta === 0) return;
    event.preventDefault();
    stopAnimation();
    setOffset(state.offset + delta / itemExtent);
    clearTimeout(state.wheelSettle);
    state.wheelSettle = setTimeout(() => animateTo(Math.round(state.offset), tapMoveMs), 120);
  };

  const first = Math.floor(state.offset) - 3;
  const visible: Array<{ i: number; angle: number }> = [];
  for (let i = first; i <= first + 7; i++) {
    const angle = ((i - state.offset) * itemExtent) / radius;
    if (Math.abs(angle) < Math.PI / 2) visible.push({ i, angle });
  }

  return (
    <div
      class="tuner-mode-gallery"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-orientation="horizontal"
      aria-activedescendant={`tuner-mode-item-${state.centred}`}
      style={{ width: `${boxWidth}px`, height: `${boxHeight}px`, perspective: `${perspective}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
    >
      {visible.map(({ i, angle }) => {
        const k = mod(i, n);
        const selected = k === _selectedIndex;
        return (
          <div
            key={i}
            id={`tuner-mode-item-${i}`}
            class={selected ? 'tuner-mode-item selected' : 'tuner-mode-item'}
            role="option"
            tabIndex={-1}
            aria-selected={i === state.centred}
            data-item={i}
            data-label-index={k}
            style={{
              width: `${itemExtent}px`,
              marginLeft: `${-itemExtent / 2}px`,
              transform: `translateZ(${-radius}px) rotateY(${angle}rad) translateZ(${radius}px)`,
            }}
          >
            {items[k] ?? ''}
          </div>
        );
      })}
    </div>
  );
}
