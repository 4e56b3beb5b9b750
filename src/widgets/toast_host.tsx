import type { ComponentChildren } from 'preact';
import { ToastUtil } from '../utils/toast_util.ts';
import { useNotifier } from './use_notifier.ts';
import './toast_host.css';

/** Draws the toasts and the loading indicator over everything the root shows. */
export function ToastHost({ children }: { children: ComponentChildren }) {
  const overlay = ToastUtil.overlay;
  useNotifier(overlay);
  return (
    <>
      {children}
      <div class="toast-layer" aria-live="polite">
        {overlay.toasts.map((toast) => (
          <div key={toast.id} class="toast" role="status">
            {toast.message}
          </div>
        ))}
      </div>
      {overlay.loading && (
        <div class="toast-loading" role="progressbar" aria-busy="true">
          <div class="toast-spinner" />
        </div>
      )}
    </>
  );
}
