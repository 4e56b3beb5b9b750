/*
 * Ties a component to a notifier: each notification raises a counter, which forces a render, and
 * the listener goes on unmount or notifier change.
 */
import { useEffect, useReducer } from 'preact/hooks';
import type { ChangeNotifier } from '../utils/change_notifier.ts';

/** Re-renders the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    notifier.addListener(rerender as () => void);
    return () => notifier.removeListener(rerender as () => void);
  }, [notifier]);
}
