// A small event-stream reader for tests: connects over real HTTP and collects frames as they come.
import { request, type IncomingMessage } from 'node:http';

/**
 * Opens an HTTP request and turns the response text into frames that a test can wait for. Each
 * chunk is added to a buffer, complete blocks are cut off and parsed into one shared list, and
 * then the pending next() calls are woken to look at what is new. The promise resolves once the
 * response headers are in, whatever the status, so a refusal is read from status and body rather
 * than caught.
 */
export interface Frame {
  id?: string;
  event?: string;
  data?: string;
  /** A ": text" line on its own. */
  comment?: string;
}

export interface EventStream {
  status: number;
  headers: IncomingMessage['headers'];
  /** Frames so far, in order. */
  frames: Frame[];
  /** The body of a refused request. */
  body: () => string;
  /** Waits for a frame that `match` accepts, among those already here or to come. */
  next(match: (f: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
  /** Resolves when the server ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * The block "id: 7\nevent: notification" gives { id: '7', event: 'notification' }; values stay
 * strings, and fields that are absent stay undefined.
 */
function parse(block: string): Frame {
  const frame: Frame = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) frame.comment = line.slice(1).trim();
    const m = /^(id|event|data): ?(.*)$/.exec(line);
    if (m) frame[m[1] as 'id' | 'event' | 'data'] = m[2];
  }
  return frame;
}

export function openStream(url: string, headers: Record<string, string> = {}): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      const frames: Frame[] = [];
      const waiters = new Set<() => void>();
      let buffer = '';
      let raw = '';
      let endedResolve = () => undefined as void;
      const ended = new Promise<void>((r) => (endedResolve = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        raw += chunk;
        buffer += chunk;
        let cut: number;
        // A chunk may end in mid-frame: "data: a\n\nda" yields one frame and leaves "da" in the
        // buffer for the next chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          frames.push(parse(buffer.slice(0, cut)));
          buffer = buffer.slice(cut + 2);
        }
        // A check that settles removes itself from the set during this loop, which Set iteration
        // allows.
        for (const w of waiters) w();
      });
      res.on('end', () => {
        endedResolve();
        for (const w of waiters) w();
      });
      res.on('error', () => endedResolve());
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        frames,
        // Grows as chunks arrive, so await ended before reading a whole body.
        body: () => raw,
        ended,
        close: () => req.destroy(),
        next(match, timeoutMs = 5000) {
          // Each call starts again at the first frame, so two calls with the same match return the
          // same frame.
          let seen = 0;
          return new Promise((done, fail) => {
            const check = () => {
              for (; seen < frames.length; seen += 1) {
                const f = frames[seen] as Frame;
                if (match(f)) {
                  waiters.delete(check);
                  clearTimeout(timer);
                  done(f);
                  return;
                }
              }
              // Tested after the scan, so a frame that came just before the end is still found.
              if (res.complete) {
                waiters.delete(check);
                clearTimeout(timer);
                fail(new Error(`the stream ended without the frame; got ${JSON.stringify(frames)}`));
              }
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              fail(new Error(`no such frame within ${timeoutMs} ms; got ${JSON.stringify(frames)}`));
            }, timeoutMs);
            // Added before the first check, so that an immediate match can take it out again.
            waiters.add(check);
            check();
          });
        },
      });
    });
    // Once the stream is open this reject has no effect, but the listener still keeps a late error
    // from being thrown as unhandled.
    req.on('error', reject);
    req.end();
  });
}

/** The notifications among the frames, as records. */
export const notificationsIn = (frames: Frame[]): Array<{ id: number; kind: string; title: string; body: string; trade_id: number | null }> =>
  frames.filter((f) => f.event === 'notification' && f.data).map((f) => JSON.parse(f.data as string) as never);
