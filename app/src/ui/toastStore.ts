export interface ToastMessage {
  id: number;
  message: string;
  durationMs: number;
}

type Listener = (toast: ToastMessage) => void;

export const DEFAULT_TOAST_MS = 2000;

const listeners = new Set<Listener>();
let nextId = 1;
// The last toast shown while no host listened (its code may come late): the first host to mount shows it.
let unheard: ToastMessage | null = null;
const waitingHosts = new Set<() => void>();

/**
 * Shows a centred toast over the app. Empty texts are ignored, and so is
 * anything that is not text (a server's message can be anything); a new
 * toast replaces the one showing.
 */
export function showToast(message: string, durationMs: number = DEFAULT_TOAST_MS): void {
  if (typeof message !== 'string' || !message) return;
  const toast: ToastMessage = { id: nextId++, message, durationMs };
  if (listeners.size === 0) {
    unheard = toast;
    waitingHosts.forEach((w) => w());
  }
  listeners.forEach((l) => l(toast));
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The toast shown while no host listened, once. */
export function takeUnheardToast(): ToastMessage | null {
  const toast = unheard;
  unheard = null;
  return toast;
}

/** Whether a toast waits for a host; for `useSyncExternalStore`. */
export const toastWaiting = (): boolean => unheard !== null;

export function subscribeToastWaiting(onChange: () => void): () => void {
  waitingHosts.add(onChange);
  return () => {
    waitingHosts.delete(onChange);
  };
}
