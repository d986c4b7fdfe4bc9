import EventSource from 'react-native-sse';
import type { OpenEventStream } from './eventStream.types';

// react-native-sse reopens the same address once the server ends a response;
// that address holds a ticket already used, so the reopening is refused and
// reported as an error, which closes the stream here for the owner to
// reconnect with a fresh ticket. Errors of the network end it the same way.
export const openEventStream: OpenEventStream = (url, events, handlers) => {
  let open = true;
  const source = new EventSource<string>(url, { pollingInterval: 1, timeoutBeforeConnection: 0 });
  const stop = () => {
    if (!open) return;
    open = false;
    source.removeAllEventListeners();
    source.close();
  };
  source.addEventListener('open', () => {
    if (open) handlers.onOpen();
  });
  for (const name of events) {
    source.addEventListener(name, (event) => {
      if (!open) return;
      const { data, lastEventId } = event as { data?: string | null; lastEventId?: string | null };
      handlers.onEvent(name, data ?? '', lastEventId ?? null);
    });
  }
  source.addEventListener('error', () => {
    if (!open) return;
    stop();
    handlers.onError();
  });
  return { close: stop };
};
