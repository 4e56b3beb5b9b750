import type { Ms } from '../models/units.ts';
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

/**
 * A notice: a message beside the page (a toast, a banner) rather than over it. It is not modal: it keeps
 * no focus, closes with no Escape or back gesture and is no part of the host's `stack`; its view lets
 * taps through to the page (only the sign-in's loading indicator covers it while it waits).
 */
export interface NoticeKind<P> extends OverlayKind<P, never> {
  readonly notice: true;
}

/** A map of kind names to their types, as a host's type parameter `M` states it of itself. */
export type OverlayMap<M> = { [K in keyof M]: OverlayKind<unknown, unknown> };

/** The kinds of `M` that are notices. */
export type NoticeKinds<M> = { [K in keyof M]: M[K] extends { readonly notice: true } ? K : never }[keyof M];

/** The kinds of `M` that are modal: sheets and dialogs. */
export type ModalKinds<M> = Exclude<keyof M, NoticeKinds<M>>;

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

/** One open overlay of any modal kind of `M`, narrowed by its `kind`. */
export type AnyOpenOverlay<M extends OverlayMap<M>> = {
  [K in ModalKinds<M>]: OpenOverlay<M, K>;
}[ModalKinds<M>];

/** One notice of kind `K` on screen; its view renders `props`. */
export interface ShownNotice<M extends OverlayMap<M>, K extends keyof M = keyof M> {
  readonly id: number;
  readonly kind: K;
  readonly props: M[K]['props'];
  /** Takes the notice away. A second call does nothing. */
  close(): void;
}

/** One shown notice of any notice kind of `M`, narrowed by its `kind`. */
export type AnyShownNotice<M extends OverlayMap<M>> = {
  [K in NoticeKinds<M>]: ShownNotice<M, K>;
}[NoticeKinds<M>];

/** What a feature needs of the host: to open its own kinds, wait for their result, or close them. */
export interface OverlayOpener<M extends OverlayMap<M>> {
  /** Closes the open overlays of `kinds` without a result. */
  dismiss(...kinds: ModalKinds<M>[]): void;
  /** Opens `kind` on top; settles with its result, or undefined when it was dismissed or the page went away. */
  open<K extends ModalKinds<M> & string>(
    kind: K,
    props: M[K]['props'],
    options?: Partial<OverlayOptions>,
  ): Promise<M[K]['result'] | undefined>;
}

/** What a feature needs of the host's notices: to show its own and take them away. */
export interface NoticeOpener<M extends OverlayMap<M>> {
  /** Shows `kind` beside the page until it is closed, or for `durationMs` when given. */
  show<K extends NoticeKinds<M> & string>(
    kind: K,
    props: M[K]['props'],
    options?: { durationMs?: Ms },
  ): ShownNotice<M, K>;
  /** Takes away the shown notices of `kinds`. */
  hide(...kinds: NoticeKinds<M>[]): void;
}

/**
 * Runs between an overlay's removal and its opener learning the result. The view uses it to finish what
 * the overlay still owns (the history entry of an open sheet) before the opener acts on the result, which
 * may leave the page.
 */
export type OverlaySettle<M extends OverlayMap<M>> = (closed: AnyOpenOverlay<M>) => Promise<void> | void;

const defaultOptions: OverlayOptions = { dismissible: true };

/**
 * What is laid over a page: the stack of modal sheets and dialogs, and beside it the notices. Logic opens
 * overlays here and awaits their result, or shows notices; the view renders whatever is open, the newest
 * sheet on top, and the notices in their own places.
 */
export class OverlayHost<M extends OverlayMap<M>>
  extends ChangeNotifier
  implements OverlayOpener<M>, NoticeOpener<M>
{
  /** The modal sheets and dialogs, oldest first; notices are never in it. */
  stack: readonly AnyOpenOverlay<M>[] = [];
  /** The notices shown, oldest first. */
  notices: readonly AnyShownNotice<M>[] = [];
  /** Set by the view that renders the stack. */
  settle: OverlaySettle<M> | null = null;
  private nextId = 1;

  open<K extends ModalKinds<M> & string>(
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

  dismiss(...kinds: ModalKinds<M>[]): void {
    for (const overlay of [...this.stack]) if (kinds.includes(overlay.kind)) overlay.close();
  }

  show<K extends NoticeKinds<M> & string>(
    kind: K,
    props: M[K]['props'],
    options: { durationMs?: Ms } = {},
  ): ShownNotice<M, K> {
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const notice: ShownNotice<M, K> = {
      id,
      kind,
      props,
      close: () => {
        clearTimeout(timer);
        if (!this.notices.some((shown) => shown.id === id)) return;
        this.notices = this.notices.filter((shown) => shown.id !== id);
        this.notifyListeners();
      },
    };
    this.notices = [...this.notices, notice as unknown as AnyShownNotice<M>];
    if (options.durationMs !== undefined) timer = setTimeout(notice.close, options.durationMs);
    this.notifyListeners();
    return notice;
  }

  hide(...kinds: NoticeKinds<M>[]): void {
    for (const notice of [...this.notices]) if (kinds.includes(notice.kind)) notice.close();
  }

  /** Closes every open overlay without a result and takes every notice away (the page going away). */
  closeAll(): void {
    for (const overlay of [...this.stack]) overlay.close();
    for (const notice of [...this.notices]) notice.close();
  }
}
