/**
 * Calls `listener` when the device reports that it is online again. Phones
 * report nothing here: the app notices a connection that came back by a
 * request answering again (core/connection) and by its return to the foreground.
 */
export function onOnline(_listener: () => void): () => void {
  return () => undefined;
}
