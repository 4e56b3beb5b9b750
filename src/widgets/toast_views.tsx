import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useL10n } from './app_context.ts';
import type { NoticesViewProps } from './overlay_layer.tsx';
import { prefersReducedMotion } from './reduced_motion.ts';
import type { ToastNotices } from './toasts.ts';
import './toast_views.css';

/**
 * Keeps `element` above everything, also above modal sheets: those live in the browser's top layer,
 * so the layer joins it as a manual popover, re-shown to come out on top of whatever opened since.
 */
function useTopLayer(element: HTMLElement | null, shown: boolean, version: unknown): void {
  useLayoutEffect(() => {
    if (!element || typeof element.showPopover !== 'function') return;
    const open = element.matches(':popover-open');
    if (open) element.hidePopover();
    if (shown) element.showPopover();
  }, [element, shown, version]);
}

const supportsPopover = typeof HTMLElement !== 'undefined' && 'showPopover' in HTMLElement.prototype;

/** The length of a toast's fade-out (the CSS animation of `.toast--leaving`). */
const leaveMs = 200;

interface Toast {
  readonly id: number;
  readonly message: string;
}

interface ShownToast extends Toast {
  leaving: boolean;
}

/**
 * The toasts shown, oldest first, together with those just taken away: these stay for their fade-out
 * (none with reduced motion) and then go.
 */
function useToastsWithLeaving(toasts: readonly Toast[]): ShownToast[] {
  const [leaving, setLeaving] = useState<readonly Toast[]>([]);
  const previous = useRef<readonly Toast[]>(toasts);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useLayoutEffect(() => {
    const gone = previous.current.filter((toast) => !toasts.some((current) => current.id === toast.id));
    previous.current = toasts;
    if (gone.length === 0 || prefersReducedMotion()) return;
    setLeaving((list) => [...list, ...gone]);
    for (const toast of gone) {
      timers.current.set(
        toast.id,
        setTimeout(() => {
          timers.current.delete(toast.id);
          setLeaving((list) => list.filter((entry) => entry.id !== toast.id));
        }, leaveMs),
      );
    }
  }, [toasts]);
  useEffect(
    () => () => {
      for (const timer of timers.current.values()) clearTimeout(timer);
    },
    [],
  );
  return [
    ...toasts.map((toast) => ({ ...toast, leaving: false })),
    ...leaving.map((toast) => ({ ...toast, leaving: true })),
  ].sort((a, b) => a.id - b.id);
}

/** Draws the toasts over everything the page shows, one under the other, the oldest on top. */
export function ToastStack({ notices }: NoticesViewProps<ToastNotices['toast']>) {
  const layer = useRef<HTMLDivElement>(null);
  // The same list as long as the same toasts show, so that only a change re-shows the layer.
  const ids = notices.map((notice) => notice.id).join();
  const current = useMemo(
    () => notices.map((notice): Toast => ({ id: notice.id, message: notice.props.message })),
    [ids],
  );
  const toasts = useToastsWithLeaving(current);
  useTopLayer(layer.current, toasts.length > 0, current);
  return (
    <div ref={layer} class="toast-layer" popover="manual" aria-live="polite">
      <div class="toast-stack">
        {toasts.map((toast) => (
          <div
            key={toast.id}
            class={toast.leaving ? 'toast toast--leaving' : 'toast'}
            role={toast.leaving ? undefined : 'status'}
            aria-hidden={toast.leaving ? 'true' : undefined}
          >
            {toast.message}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The loading indicator of the WeChat sign-in, over everything the page shows. */
export function ToastLoading({ notices }: NoticesViewProps<ToastNotices['toastLoading']>) {
  const l10n = useL10n();
  const layer = useRef<HTMLDivElement>(null);
  const loading = notices.length > 0;
  useTopLayer(layer.current, loading, loading);
  return (
    <div
      ref={layer}
      class="toast-loading"
      popover="manual"
      hidden={!supportsPopover && !loading}
      aria-live="polite"
    >
      {loading && (
        <div class="toast-spinner" role="progressbar" aria-label={l10n.t('加载中', 'Loading', '載入中')} />
      )}
    </div>
  );
}
