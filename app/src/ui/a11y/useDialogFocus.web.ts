import { useEffect, useRef, type RefObject } from 'react';
import { focusablesIn, hideOutside, initialFocus, nextInCycle } from './focusables';
import type { DialogFocusOptions } from './dialogFocus.types';

// Open dialogs, latest on top: only the top one answers the keyboard.
const openDialogs: object[] = [];

/**
 * A popup as a modal dialog: focus moves into it when it opens, Tab and
 * Shift+Tab stay inside it, Escape takes its way out, the page behind is
 * hidden from assistive technology, and focus goes back where it was when it closes.
 */
export function useDialogFocus(dialog: RefObject<unknown>, { open, onEscape }: DialogFocusOptions): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    const root = dialog.current;
    if (!open || !(root instanceof HTMLElement)) return undefined;
    const me = {};
    openDialogs.push(me);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const showBackground = hideOutside(root);
    // The layer is still sliding in: focusing must not scroll the app's frame.
    initialFocus(root)?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== me) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        nextInCycle(focusablesIn(root), document.activeElement, event.shiftKey)?.focus({ preventScroll: true });
      }
    };
    // Focus that lands outside (a click on the page behind, say) comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (openDialogs[openDialogs.length - 1] !== me) return;
      if (event.target instanceof Node && !root.contains(event.target)) initialFocus(root)?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      openDialogs.splice(openDialogs.indexOf(me), 1);
      showBackground();
      // Back to the opener, unless it has gone or been hidden with its screen.
      if (opener?.isConnected && opener.getClientRects().length > 0 && !opener.closest('[aria-hidden="true"]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [dialog, open]);
}
