export interface DialogFocusOptions {
  /** The dialog is shown (or sliding in); off while it slides out. */
  open: boolean;
  /** The way out that Escape takes; none when the dialog has no way out. */
  onEscape?: () => void;
}
