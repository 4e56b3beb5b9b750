import { logFailure } from '../utils/debug_log.ts';

/**
 * Registers the offline service worker. A new version waits until the next start of the app and is
 * taken then, before the user has touched anything, so a running session never mixes files of two
 * versions. The registration's code comes with import(): the first screen draws without it.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  let touched = false;
  const markTouched = () => {
    touched = true;
  };
  addEventListener('pointerdown', markTouched, { once: true, capture: true });
  addEventListener('keydown', markTouched, { once: true, capture: true });
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const updateServiceWorker = registerSW({
        immediate: true,
        onNeedRefresh() {
          if (!touched) void updateServiceWorker(true).catch(logFailure('Service worker update'));
        },
        onRegisterError(error: unknown) {
          console.log(`Service worker registration error: ${String(error)}`);
        },
      });
    })
    .catch(logFailure('Service worker registration'));
}
