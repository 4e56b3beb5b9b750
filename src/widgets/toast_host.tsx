import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Toast, ToastOverlay } from '../utils/toast_overlay.ts';
import { prefersReducedMotion } from './reduced_motion.ts';
import { useNotifier } from './use_notifier.ts';
import './toast_host.css';
import { useL10n } from './app_context.ts';

/**
 * Keeps `element` above everything, also above modal sheets: those live in the browser's top layer,
 * so the overlay joins it as a manual popover, re-shown to come out on top of whatever opened since.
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

interface ShownToast extends Toast {
  leaving: boolean;
}

/**
 * The overlay's toasts, oldest first, together with those it has just removed: these stay for their
 * fade-out (none with reduced motion) and then go.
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

/** Draws the toasts and the loading indicator over everything the root shows. */
export function ToastHost({ overlay, children }: { overlay: ToastOverlay; children: ComponentChildren }) {
  useNotifier(overlay);
  const l10n = useL10n();
  const toastLayer = useRef<HTMLDivElement>(null);
  const loadingLayer = useRef<HTMLDivElement>(null);
  const toasts = useToastsWithLeaving(overlay.toasts);
  useTopLayer(toastLayer.current, toasts.length > 0, overlay.toasts);
  useTopLayer(loadingLayer.current, overlay.loading, overlay.loading);
  return (
    <>
      {children}
      <div ref={toastLayer} class="toast-layer" popover="manual" aria-live="polite">
        {/* Toasts shown together stand one under the other, the oldest on top. */}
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
      <div
        ref={loadingLayer}
        class="toast-loading"
        popover="manual"
        hidden={!supportsPopover && !overlay.loading}
        aria-live="polite"
      >
        {overlay.loading && (
          <div class="toast-spinner" role="progressbar" aria-label={l10n.t('加载中', 'Loading', '載入中')} />
        )}
      </div>
    </>
  );
}
