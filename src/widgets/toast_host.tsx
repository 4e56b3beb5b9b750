import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { _t } from '../l10n/app_localizations.ts';
import { ToastUtil } from '../utils/toast_util.ts';
import { useNotifier } from './use_notifier.ts';
import './toast_host.css';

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

/** Draws the toasts and the loading indicator over everything the root shows. */
export function ToastHost({ children }: { children: ComponentChildren }) {
  const overlay = ToastUtil.overlay;
  useNotifier(overlay);
  const toastLayer = useRef<HTMLDivElement>(null);
  const loadingLayer = useRef<HTMLDivElement>(null);
  useTopLayer(toastLayer.current, overlay.toasts.length > 0, overlay.toasts);
  useTopLayer(loadingLayer.current, overlay.loading, overlay.loading);
  return (
    <>
      {children}
      <div ref={toastLayer} class="toast-layer" popover="manual" aria-live="polite">
        {overlay.toasts.map((toast) => (
          <div key={toast.id} class="toast" role="status">
            {toast.message}
          </div>
        ))}
      </div>
      <div
        ref={loadingLayer}
        class="toast-loading"
        popover="manual"
        hidden={!supportsPopover && !overlay.loading}
        aria-live="polite"
      >
        {overlay.loading && (
          <div class="toast-spinner" role="progressbar" aria-label={_t('加载中', 'Loading', '載入中')} />
        )}
      </div>
    </>
  );
}
