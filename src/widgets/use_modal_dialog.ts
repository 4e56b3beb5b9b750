import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A ref for a `<dialog>` that is shown modal while the component is mounted and closed when it unmounts
 * (unless something closed it already).
 */
export function useModalDialog(): RefObject<HTMLDialogElement> {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    element.showModal();
    return () => {
      if (element.open) element.close();
    };
  }, []);
  return ref;
}
