import { registerSW } from 'virtual:pwa-register';
import { logFailure } from '../utils/debug_log.ts';

/**
 * Registers the offline service worker. A new version waits until the next start of the app and is
 * taken then, before the user has touched anything, so a running session never mixes files of two
 * versions.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  let touched = false;
  const markTouched = () => {
    touched = true;
  };
  addEventListener('pointerdown', markTouched, { once: true, capture: true });
  addEventListener('keydown', markTouched, { once: true, capture: true });
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (!touched) void updateServiceWorker(true).catch(logFailure('Service worker update'));
    },
    onRegisterError(error: unknown) {
      console.log(`Service worker registration error: ${String(error)}`);
    },
  });
}
