import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BottomSheet } from './bottom_sheet.tsx';
import type { LazyView } from './lazy_view.ts';
import type {
  AnyOpenOverlay,
  AnyShownNotice,
  OverlayHost,
  OverlayKind,
  OverlayMap,
  OverlayOptions,
} from './overlay_host.ts';
import { useNotifier } from './use_notifier.ts';

/** What the view of an overlay kind receives: the open overlay, to read its props and close it. */
export interface OverlayViewProps<Kind extends OverlayKind<unknown, unknown>> {
  overlay: {
    readonly props: Kind['props'];
    readonly options: OverlayOptions;
    close(result?: Kind['result']): void;
  };
}

/** What the view of a notice kind receives: every notice of its kind shown now, oldest first. */
export interface NoticesViewProps<Kind extends OverlayKind<unknown, unknown>> {
  notices: readonly { readonly id: number; readonly props: Kind['props'] }[];
}

/**
 * How each kind of a map is drawn: inside the bottom-sheet frame, or as a dialog that draws its own
 * frame (see `OverlayDialog`). A lazy view is fetched when its kind first opens; the overlay shows once
 * its code is here, as if it had been all along. A notice kind's view is always there and draws the
 * notices of its kind in its own region of the screen.
 */
export type OverlayViews<M extends OverlayMap<M>> = {
  [K in keyof M]: M[K] extends { readonly notice: true }
    ? { frame: 'notices'; view: ComponentType<NoticesViewProps<M[K]>> }
    : {
        frame: 'sheet' | 'dialog';
        view: ComponentType<OverlayViewProps<M[K]>> | LazyView<OverlayViewProps<M[K]>>;
      };
};

type AnyKindView =
  | { frame: 'notices'; view: ComponentType<NoticesViewProps<OverlayKind<unknown, unknown>>> }
  | { frame: 'sheet' | 'dialog'; view: AnyOverlayView };

type AnyOverlayView = ComponentType<OverlayViewProps<never>> | LazyView<OverlayViewProps<never>>;

/**
 * The component of `view`, or null while its code is still on its way: then the import is started,
 * and the layer redraws when it is done. An import that fails closes the overlay (its opener learns
 * nothing was chosen) and, if it was still waiting, tells `onLoadFailed`.
 */
function useLoadedView(host: { readonly stack: readonly object[] }, onLoadFailed: () => void) {
  const [, redraw] = useState(0);
  const waiting = useRef(new Set<number>());
  return (view: AnyOverlayView, overlay: { readonly id: number; close(): void }) => {
    if (typeof view === 'function') return view;
    if (view.loaded === null && !waiting.current.has(overlay.id)) {
      waiting.current.add(overlay.id);
      view.load().then(
        () => {
          waiting.current.delete(overlay.id);
          redraw((count) => count + 1);
        },
        () => {
          waiting.current.delete(overlay.id);
          if (!host.stack.includes(overlay)) return;
          overlay.close();
          onLoadFailed();
        },
      );
    }
    return view.loaded;
  };
}

/** A popstate that never comes (a browser refusing to go back) must not keep an opener waiting. */
const historyStepTimeoutMs = 1000;

/**
 * While sheets are open the page keeps one extra history entry, so the browser's back gesture closes
 * the top sheet instead of leaving the app. Closing the last sheet another way takes the entry back, and
 * its opener learns the result only once that step is done: an opener that leaves the page (a sign-in in
 * the same tab) must not have its navigation cancelled by the sheet's late step back.
 */
function useBackGestureCloses<M extends OverlayMap<M>>(host: OverlayHost<M>, views: OverlayViews<M>) {
  const guard = useRef({ pushed: false, expectingPop: null as null | (() => void) });
  const isSheet = (overlay: AnyOpenOverlay<M>) => (views[overlay.kind] as AnyKindView).frame === 'sheet';
  const topSheet = () => host.stack.filter(isSheet).at(-1);
  const open = topSheet() !== undefined;

  useEffect(() => {
    const state = guard.current;
    if (open && !state.pushed && state.expectingPop === null) {
      history.pushState({ ondrelSheet: true }, '');
      state.pushed = true;
    }
  }, [open]);

  useEffect(() => {
    const state = guard.current;
    host.settle = (closed) => {
      if (!isSheet(closed) || !state.pushed || topSheet() !== undefined) return;
      state.pushed = false;
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => done(), historyStepTimeoutMs);
        const done = () => {
          clearTimeout(timer);
          if (state.expectingPop === done) state.expectingPop = null;
          resolve();
        };
        state.expectingPop = done;
        history.back();
      });
    };
    const onPopState = () => {
      if (state.expectingPop !== null) {
        state.expectingPop();
      } else if (state.pushed) {
        state.pushed = false;
        const top = topSheet();
        if (top?.options.dismissible) top.close();
      } else {
        return;
      }
      if (topSheet() !== undefined) {
        history.pushState({ ondrelSheet: true }, '');
        state.pushed = true;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      host.settle = null;
      window.removeEventListener('popstate', onPopState);
    };
  }, [host]);
}

/** The notices of each notice kind, drawn by that kind's view. */
function Notices<M extends OverlayMap<M>>({ host, views }: { host: OverlayHost<M>; views: OverlayViews<M> }) {
  const kinds = Object.entries(views as Record<string, AnyKindView>);
  return (
    <>
      {kinds.map(([kind, entry]) => {
        if (entry.frame !== 'notices') return null;
        const View = entry.view;
        const shown = host.notices.filter((notice: AnyShownNotice<M>) => notice.kind === kind);
        return <View key={kind} notices={shown} />;
      })}
    </>
  );
}

/**
 * Draws the open overlays of `host`, the newest on top, each with the view `views` names for its kind,
 * and its notices beside them.
 */
export function OverlayLayer<M extends OverlayMap<M>>({
  host,
  views,
  onLoadFailed,
}: {
  host: OverlayHost<M>;
  views: OverlayViews<M>;
  /** An overlay's code could not be fetched (offline before it was cached); the overlay has closed. */
  onLoadFailed: () => void;
}) {
  useNotifier(host);
  useBackGestureCloses(host, views);
  const loadedView = useLoadedView(host, onLoadFailed);
  return (
    <>
      {host.stack.map((overlay) => {
        const { frame, view } = views[overlay.kind] as AnyKindView & { frame: 'sheet' | 'dialog' };
        const View = loadedView(view, overlay);
        if (View === null) return null;
        const content = <View key={overlay.id} overlay={overlay as never} />;
        if (frame === 'dialog') return content;
        return (
          <BottomSheet key={overlay.id} options={overlay.options} onDismiss={() => overlay.close()}>
            {content}
          </BottomSheet>
        );
      })}
      <Notices host={host} views={views} />
    </>
  );
}
