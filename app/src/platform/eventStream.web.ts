import type { OpenEventStream } from './eventStream.types';

// The browser's own EventSource would reconnect with the same address, whose
// ticket the server has already used up: it is closed on the first error, and
// the owner reconnects with a fresh ticket.
export const openEventStream: OpenEventStream = (url, events, handlers) => {
  let open = true;
  const source = new EventSource(url);
  const stop = () => {
    open = false;
    source.close();
  };
  source.onopen = () => {
    if (open) handlers.onOpen();
  };
  for (const name of events) {
    source.addEventListener(name, (event: MessageEvent<unknown>) => {
      if (open) handlers.onEvent(name, typeof event.data === 'string' ? event.data : '', event.lastEventId || null);
    });
  }
  source.onerror = () => {
    if (!open) return;
    stop();
    handlers.onError();
  };
  return { close: stop };
};
