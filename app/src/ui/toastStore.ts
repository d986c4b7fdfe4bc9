export interface ToastMessage {
  id: number;
  message: string;
  durationMs: number;
}

type Listener = (toast: ToastMessage) => void;

export const DEFAULT_TOAST_MS = 2000;

const listeners = new Set<Listener>();
let nextId = 1;

/**
 * Shows a centred toast over the app. Empty texts are ignored, and so is
 * anything that is not text (a server's message can be anything); a new
 * toast replaces the one showing.
 */
export function showToast(message: string, durationMs: number = DEFAULT_TOAST_MS): void {
  if (typeof message !== 'string' || !message) return;
  const toast: ToastMessage = { id: nextId++, message, durationMs };
  listeners.forEach((l) => l(toast));
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
