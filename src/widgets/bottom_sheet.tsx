import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { OverlayOptions } from './overlay_host.ts';
import './viewport_dialog.css';
import './bottom_sheet.css';

/** Marks a sheet's own scrolling area: a drag there moves the sheet only while the area is scrolled to the top. */
export const sheetScrollAttribute = 'data-sheet-scroll';

/** A downward fling faster than this (px per ms) closes a dismissible sheet whatever its distance. */
const flingVelocity = 0.7;
/** Movement before a press counts as a drag rather than a tap. */
const dragSlop = 6;

interface DragStart {
  y: number;
  time: number;
  /** Height fraction of a draggable sheet when the drag began. */
  fraction: number;
  scroller: HTMLElement | null;
  active: boolean;
  lastY: number;
  lastTime: number;
}

function scrollerAt(target: EventTarget | null, surface: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const scroller = target.closest<HTMLElement>(`[${sheetScrollAttribute}]`);
  return scroller && surface.contains(scroller) ? scroller : null;
}

/**
 * A sheet's own title and message (when it has them) name and describe its dialog; a sheet without a
 * title names itself with a `data-sheet-label` attribute.
 */
const sheetTitleSelector = '.sheet-title, .confirm-sheet-title';
const sheetMessageSelector = '.confirm-sheet-message';
export const sheetLabelAttribute = 'data-sheet-label';

/** Points the dialog's `attribute` at the first element of `selector` inside `surface`, if there is one. */
function refer(dialog: HTMLElement, surface: HTMLElement, attribute: string, selector: string, id: string) {
  const element = surface.querySelector(selector);
  if (element === null) return;
  if (element.id === '') element.id = id;
  dialog.setAttribute(attribute, element.id);
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog keeps the page behind it inert, but Tab past its last control would leave for the
 * browser's own interface; wrap around inside the sheet instead.
 */
function keepFocusInside(event: KeyboardEvent, surface: HTMLElement | null): void {
  if (!surface) return;
  const focusables = [...surface.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getClientRects().length > 0,
  );
  if (focusables.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === surface)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export interface BottomSheetProps {
  options: OverlayOptions;
  /** Asks to close the sheet without a result (tap outside, drag down, Escape, back). */
  onDismiss: () => void;
  /** Accessible name of the sheet; without it the sheet's title names it. */
  label?: string;
  children: ComponentChildren;
}

/**
 * The frame of every modal bottom sheet: a modal <dialog> (focus stays inside, the page under it is
 * inert, Escape and the system back action reach it as "cancel") holding the dimming layer and the
 * sheet surface at the bottom. Dismissible sheets close on a tap on the dimming, a downward drag or
 * fling, Escape and the back gesture; the others only through their own actions.
 */
export function BottomSheet({ options, onDismiss, label, children }: BottomSheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragStart | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [fraction, setFraction] = useState(options.draggable?.initial ?? 0);
  const latest = useRef({ options, onDismiss, fraction });
  latest.current = { options, onDismiss, fraction };
  const id = useId();

  useLayoutEffect(() => {
    const dialog = dialogRef.current!;
    const surface = surfaceRef.current!;
    const ownLabel = surface.querySelector(`[${sheetLabelAttribute}]`)?.getAttribute(sheetLabelAttribute);
    if (label === undefined && ownLabel) dialog.setAttribute('aria-label', ownLabel);
    else if (label === undefined)
      refer(dialog, surface, 'aria-labelledby', sheetTitleSelector, `${id}-title`);
    refer(dialog, surface, 'aria-describedby', sheetMessageSelector, `${id}-message`);
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let unmounting = false;
    dialog.showModal();
    surfaceRef.current?.focus({ preventScroll: true });
    // A browser may close a modal dialog on its own (a repeated back gesture without user activation).
    const onClose = () => {
      if (unmounting) return;
      if (latest.current.options.dismissible) latest.current.onDismiss();
      else dialog.showModal();
    };
    dialog.addEventListener('close', onClose);
    return () => {
      unmounting = true;
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, []);

  const dismissIfAllowed = () => {
    if (latest.current.options.dismissible) latest.current.onDismiss();
  };

  const begin = (y: number, target: EventTarget | null) => {
    const surface = surfaceRef.current!;
    const now = performance.now();
    drag.current = {
      y,
      time: now,
      fraction: latest.current.fraction,
      scroller: scrollerAt(target, surface),
      active: false,
      lastY: y,
      lastTime: now,
    };
  };

  /** Returns true when the move belongs to the sheet (and not to a scrolling area). */
  const move = (y: number): boolean => {
    const state = drag.current;
    if (!state) return false;
    const dy = y - state.y;
    const draggable = latest.current.options.draggable;
    if (!state.active) {
      if (Math.abs(dy) < dragSlop) return false;
      const atTop = !state.scroller || state.scroller.scrollTop <= 0;
      const grows = draggable !== undefined && dy < 0 && state.fraction < draggable.max;
      if (!((dy > 0 && atTop) || grows)) {
        drag.current = null;
        return false;
      }
      state.active = true;
      setSettling(false);
    }
    state.lastY = y;
    state.lastTime = performance.now();
    const height = window.innerHeight;
    if (draggable) {
      // A draggable sheet stops at its limits; it closes from inside or by a tap outside, not by dragging.
      const wanted = state.fraction - dy / height;
      setFraction(Math.min(draggable.max, Math.max(draggable.min, wanted)));
    } else {
      setOffset(Math.max(0, dy));
    }
    return true;
  };

  const end = (y: number) => {
    const state = drag.current;
    drag.current = null;
    if (!state?.active) return;
    const dy = y - state.y;
    const elapsed = Math.max(1, performance.now() - state.lastTime);
    const velocity = (y - state.lastY) / elapsed;
    const surfaceHeight = surfaceRef.current?.getBoundingClientRect().height ?? 0;
    const pulled = Math.max(0, dy);
    const closes =
      !latest.current.options.draggable &&
      (pulled > surfaceHeight / 2 || (velocity > flingVelocity && pulled > 0));
    setSettling(true);
    setOffset(0);
    if (closes) dismissIfAllowed();
  };

  // Touch drags need a non-passive listener: the first downward move at the top of a list must not scroll it.
  useEffect(() => {
    const surface = surfaceRef.current!;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
      else drag.current = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => end(event.changedTouches[0]?.clientY ?? 0);
    const onTouchCancel = () => {
      drag.current = null;
      setSettling(true);
      setOffset(0);
    };
    surface.addEventListener('touchstart', onTouchStart, { passive: true });
    surface.addEventListener('touchmove', onTouchMove, { passive: false });
    surface.addEventListener('touchend', onTouchEnd);
    surface.addEventListener('touchcancel', onTouchCancel);
    return () => {
      surface.removeEventListener('touchstart', onTouchStart);
      surface.removeEventListener('touchmove', onTouchMove);
      surface.removeEventListener('touchend', onTouchEnd);
      surface.removeEventListener('touchcancel', onTouchCancel);
    };
  });

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.clientY, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || !drag.current) return;
    const wasActive = drag.current.active;
    if (move(event.clientY) && !wasActive) surfaceRef.current?.setPointerCapture(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    const wasDrag = drag.current?.active ?? false;
    end(event.clientY);
    // A drag that ends over a row is not a tap on it.
    if (wasDrag) {
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    }
  };

  const classes = ['bottom-sheet'];
  if (options.transparentBackground) classes.push('bottom-sheet--transparent');
  if (settling) classes.push('bottom-sheet--settling');
  const style: Record<string, string> = { transform: `translateY(${offset}px)` };
  if (options.draggable) style.height = `${fraction * 100}dvh`;
  else if (options.maxHeightFraction !== undefined) style.maxHeight = `${options.maxHeightFraction * 100}dvh`;

  return (
    <dialog
      ref={dialogRef}
      class="viewport-dialog bottom-sheet-dialog"
      aria-label={label}
      onCancel={(event) => {
        // A file input inside fires a bubbling "cancel" when its chooser is dismissed: only the dialog's own closes it.
        if (event.target !== event.currentTarget) return;
        event.preventDefault();
        dismissIfAllowed();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Tab') keepFocusInside(event, surfaceRef.current);
      }}
    >
      <div
        class="bottom-sheet-barrier"
        style={options.barrierColor ? { background: options.barrierColor } : undefined}
        onClick={() => {
          const limit = latest.current.options.barrierTapBelowShortSide;
          const shortSide = Math.min(window.innerWidth, window.innerHeight);
          if (limit === undefined || shortSide < limit) dismissIfAllowed();
        }}
        aria-hidden="true"
      />
      <div
        ref={surfaceRef}
        class={classes.join(' ')}
        style={style}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
        }}
        onTransitionEnd={() => setSettling(false)}
      >
        {children}
      </div>
    </dialog>
  );
}
