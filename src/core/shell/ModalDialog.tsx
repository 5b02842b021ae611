import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useApp } from './app-context.dom';
import { holdTaps, useAppearedGuard } from './tap-guard.dom';

interface Props {
  /** Closed by the system back, Escape and a tap outside; otherwise none of them does anything. */
  readonly dismissible: boolean;
  /** Called when the user dismisses the dialog; the owner then unmounts it. */
  readonly onDismiss?: () => void;
  readonly class?: string;
  readonly labelledBy?: string;
  readonly label?: string;
  readonly children: ComponentChildren;
}

/**
 * A modal `<dialog>` that is open while it is mounted. It is a layer of the navigator, so one
 * system back closes it (or, when not dismissible, does nothing) whichever way the back arrives:
 * through the History API, or as the browser's close request (Android's back, Escape). Taps in
 * the first moments after it opens are ignored, and a tap counts as outside only when the press
 * also began outside.
 */
export function ModalDialog({
  dismissible,
  onDismiss,
  class: className,
  labelledBy,
  label,
  children,
}: Props) {
  const { navigator } = useApp();
  const dialog = useRef<HTMLDialogElement>(null);
  const latest = useRef({ dismissible, onDismiss });
  latest.current = { dismissible, onDismiss };
  const pressedOutside = useRef(false);
  const guard = useAppearedGuard();

  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    let mounted = true;
    if (!el.open) el.showModal();
    const release = navigator.openLayer(() => {
      if (!latest.current.dismissible) return 'keep';
      latest.current.onDismiss?.();
      return 'close';
    });
    const onClose = () => {
      // Closed by the browser itself (a close request it would not let us refuse): a dialog that
      // is not dismissible opens again; a dismissible one counts as dismissed.
      if (!mounted) return;
      if (!latest.current.dismissible) el.showModal();
      else {
        release();
        latest.current.onDismiss?.();
      }
    };
    el.addEventListener('close', onClose);
    return () => {
      mounted = false;
      el.removeEventListener('close', onClose);
      release();
      if (el.open) el.close();
    };
  }, [navigator]);

  return (
    <dialog
      ref={dialog}
      class={className}
      aria-labelledby={labelledBy}
      aria-label={label}
      data-ready={guard.ready}
      onCancel={(e) => {
        e.preventDefault();
        if (latest.current.dismissible) latest.current.onDismiss?.();
      }}
      onPointerDown={(e) => {
        // The dialog element itself is hit only on its backdrop.
        pressedOutside.current = e.target === e.currentTarget;
      }}
      onClickCapture={(e) => {
        if (!guard.accepts()) {
          e.preventDefault();
          e.stopPropagation();
          return;
        }
        const outside = e.target === e.currentTarget && pressedOutside.current;
        pressedOutside.current = false;
        // A tap that may close the dialog: the rest of a double tap must not land on what lies
        // under it once it has gone.
        if (e.detail > 0) holdTaps(e.currentTarget.ownerDocument, { x: e.clientX, y: e.clientY });
        if (outside && latest.current.dismissible) latest.current.onDismiss?.();
      }}
    >
      {children}
    </dialog>
  );
}
