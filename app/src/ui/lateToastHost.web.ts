// On the web the toast host comes in a chunk of its own: fetched with the first
// toast (which it then shows) or when the app is idle after start.
import { useSyncExternalStore } from 'react';
import { latePart } from './latePart';
import { subscribeToastWaiting, toastWaiting } from './toastStore';

export const ToastHost = latePart(
  () => import('./lateToastCode').then((m) => m.ToastHost),
  () => useSyncExternalStore(subscribeToastWaiting, toastWaiting, toastWaiting),
);
