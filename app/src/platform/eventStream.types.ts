/** What a stream tells its owner. Each is called at most once per event, never after `close`. */
export interface StreamHandlers {
  onOpen(): void;
  /** A named event of the stream, with its data and `id:` as sent. */
  onEvent(name: string, data: string, id: string | null): void;
  /** The connection failed or ended; the stream is already closed and will not reopen by itself. */
  onError(): void;
}

export interface StreamHandle {
  close(): void;
}

/** Opens a Server-Sent Events stream and listens for the named events. */
export type OpenEventStream = (url: string, events: readonly string[], handlers: StreamHandlers) => StreamHandle;
