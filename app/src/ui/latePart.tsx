// A part of the screen that the first draw does without (a popup, the live
// side of a member's app): its code comes in a chunk of its own, fetched when
// the part is first wanted or when the app is idle after start.
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { onOnline } from '../platform/online';
import { lateCode, type LateCode } from './lateCode';
import { log } from '../platform/log';

/** A component whose code may not have arrived yet: it draws nothing until it has. */
export type LatePart<P extends object> = ComponentType<P> & {
  /** Fetches the part's code now; never rejects. */
  preload(): Promise<unknown>;
};

const parts: Array<LateCode<unknown>> = [];

const fetchLogged = (code: LateCode<unknown>) => code.fetch().catch((error: unknown) => log.warn('part failed to load', error));

/**
 * `wanted` is called on every draw (it may use hooks): while it says no and the
 * code is not here, nothing is drawn and nothing fetched.
 */
export function latePart<P extends object>(load: () => Promise<ComponentType<P>>, wanted: (props: P) => boolean): LatePart<P> {
  const code = lateCode(load);
  parts.push(code);
  function Late(props: P) {
    const Part = useSyncExternalStore(code.subscribe, code.current, code.current);
    const want = wanted(props);
    // Wanted but not here (its fetch failed offline, say): the browser coming back online fetches it again.
    const missing = want && !Part;
    useEffect(() => (missing ? onOnline(() => void fetchLogged(code)) : undefined), [missing]);
    if (Part) return <Part {...props} />;
    // Asked for by the draw that wants it; drawn in the task that brings it.
    if (want) void fetchLogged(code);
    return null;
  }
  Late.preload = () => fetchLogged(code);
  return Late;
}

/** Fetches every late part's code, one after another. */
export async function preloadLateParts(): Promise<void> {
  for (const code of parts) await fetchLogged(code);
}
