// Whether the server answers: a request that gets no reply after one that did
// (or the other way round) is the connection going away and coming back.
import { useEffect, useRef } from 'react';
import { onOnline } from '../platform/online';

type Listener = () => void;

const listeners = new Set<Listener>();
let reachable = true;

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** The request layer reports each outcome: a reply (even a refusal) or none at all. */
export function noteReachable(answered: boolean): void {
  const cameBack = answered && !reachable;
  reachable = answered;
  if (cameBack) tell();
}

/** Calls `listener` each time the server answers again after it could not be reached, or the device is online again. */
export function onConnectionBack(listener: Listener): () => void {
  listeners.add(listener);
  const stopOnline = onOnline(listener);
  return () => {
    listeners.delete(listener);
    stopOnline();
  };
}

/** While `failed`, a connection that comes back calls `retry` (a list showing its failure fills itself again). */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => (failed ? onConnectionBack(() => latest.current()) : undefined), [failed]);
}
