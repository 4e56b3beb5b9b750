import { ChangeNotifier } from '../utils/change_notifier.ts';
import { logFailure } from '../utils/debug_log.ts';

/**
 * What an overlay kind opens with and what it may close with. A map of kind names to these types an
 * overlay host: opening a kind with another kind's props, or closing it with another result, is a type
 * error.
 */
export interface OverlayKind<P, R> {
  props: P;
  result: R;
}

/** A map of kind names to their types, as a host's type parameter `M` states it of itself. */
export type OverlayMap<M> = { [K in keyof M]: OverlayKind<unknown, unknown> };

/** How an overlay may be closed and, for a bottom sheet, how it looks; the overlay's frame reads these. */
export interface OverlayOptions {
  /** Tap outside, drag down, Escape and the browser's back gesture close it without a result. */
  dismissible: boolean;
  /** Height limit as a fraction of the viewport (the list selector's 9/16); none: as tall as its content. */
  maxHeightFraction?: number;
  /** Dimming colour behind the sheet (CSS colour); none: the default dimming. */
  barrierColor?: string;
  /** The sheet draws its own white box with rounded corners instead of sitting on one. */
  transparentBackground?: boolean;
  /** Draggable sheet: opens at `initial`, can be dragged between `min` and `max` (fractions of the viewport). */
  draggable?: { initial: number; min: number; max: number };
  /** A tap on the dimming closes it only while the screen's shorter side is below this (CSS px). */
  barrierTapBelowShortSide?: number;
}

/** A screen whose shorter side is at least this (CSS px) is a tablet: a tap beside a settings sheet leaves it open. */
export const tabletShortSide = 600;

/** One open overlay of kind `K`: its view renders `props` and calls `close`; the opener then gets the result. */
export interface OpenOverlay<M extends OverlayMap<M>, K extends keyof M = keyof M> {
  readonly id: number;
  readonly kind: K;
  readonly props: M[K]['props'];
  readonly options: OverlayOptions;
  /** Closes the overlay; without a result it was dismissed. A second call does nothing. */
  close(result?: M[K]['result']): void;
}

/** One open overlay of any kind of `M`, narrowed by its `kind`. */
export type AnyOpenOverlay<M extends OverlayMap<M>> = { [K in keyof M]: OpenOverlay<M, K> }[keyof M];

/** What a feature needs of the host: to open its own kinds, wait for their result, or close them. */
export interface OverlayOpener<M extends OverlayMap<M>> {
  /** Closes the open overlays of `kinds` without a result. */
  dismiss(...kinds: (keyof M)[]): void;
  /** Opens `kind` on top; settles with its result, or undefined when it was dismissed or the page went away. */
  open<K extends keyof M & string>(
    kind: K,
    props: M[K]['props'],
    options?: Partial<OverlayOptions>,
  ): Promise<M[K]['result'] | undefined>;
}

/**
 * Runs between an overlay's removal and its opener learning the result. The view uses it to finish what
 * the overlay still owns (the history entry of an open sheet) before the opener acts on the result, which
 * may leave the page.
 */
export type OverlaySettle<M extends OverlayMap<M>> = (closed: AnyOpenOverlay<M>) => Promise<void> | void;

const defaultOptions: OverlayOptions = { dismissible: true };

/**
 * The stack of modal sheets and dialogs over a page. Logic opens overlays here and awaits their result;
 * the view renders whatever is open, the newest on top.
 */
export class OverlayHost<M extends OverlayMap<M>> extends ChangeNotifier implements OverlayOpener<M> {
  stack: readonly AnyOpenOverlay<M>[] = [];
  /** Set by the view that renders the stack. */
  settle: OverlaySettle<M> | null = null;
  private nextId = 1;

  open<K extends keyof M & string>(
    kind: K,
    props: M[K]['props'],
    options: Partial<OverlayOptions> = {},
  ): Promise<M[K]['result'] | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const overlay: OpenOverlay<M, K> = {
        id,
        kind,
        props,
        options: { ...defaultOptions, ...options },
        close: (result) => {
          if (closed) return;
          closed = true;
          this.stack = this.stack.filter((open) => open.id !== id);
          this.notifyListeners();
          const settling = this.settle?.(overlay as AnyOpenOverlay<M>);
          if (settling) void settling.then(() => resolve(result)).catch(logFailure('Overlay close'));
          else resolve(result);
        },
      };
      this.stack = [...this.stack, overlay as AnyOpenOverlay<M>];
      this.notifyListeners();
    });
  }

  dismiss(...kinds: (keyof M)[]): void {
    for (const overlay of [...this.stack]) if (kinds.includes(overlay.kind)) overlay.close();
  }

  /** Closes every open overlay without a result (the page going away). */
  closeAll(): void {
    for (const overlay of [...this.stack]) overlay.close();
  }
}
