import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface OverlayDialogProps {
  class: string;
  /** Escape and a tap on the dialog's own backdrop close it without a result. */
  dismissible: boolean;
  /** Closes the overlay without a result. */
  onDismiss: () => void;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  children: ComponentChildren;
}

/**
 * The frame of an overlay drawn as a modal `<dialog>`: shown while mounted, closed when unmounted.
 * When the browser closes the dialog itself (a repeated Escape or back press), the overlay settles
 * without a result instead of leaving its opener waiting.
 */
export function OverlayDialog({
  class: className,
  dismissible,
  onDismiss,
  label,
  labelledBy,
  describedBy,
  children,
}: OverlayDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useLayoutEffect(() => {
    const element = ref.current!;
    let unmounting = false;
    const onClose = () => {
      if (!unmounting) latest.current();
    };
    element.addEventListener('close', onClose);
    element.showModal();
    return () => {
      unmounting = true;
      element.removeEventListener('close', onClose);
      if (element.open) element.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class={className}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onCancel={(event) => {
        // As in the bottom sheet: a file chooser dismissed inside is not the dialog being cancelled.
        if (event.target !== event.currentTarget) return;
        event.preventDefault();
        if (dismissible) onDismiss();
      }}
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}
