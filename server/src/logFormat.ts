// The server's log on a terminal: one short line per request instead of two
// JSON records. Production keeps the JSON (OVIK_LOG_FORMAT=json), for log tools.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { ConfigError } from './config.js';

export type LogFormat = 'json' | 'pretty';

/** OVIK_LOG_FORMAT when set; otherwise readable lines on a terminal or in the demo, JSON elsewhere. */
export function logFormat(setting: string | undefined, stdoutIsTerminal: boolean, demo: boolean): LogFormat {
  if (setting === undefined || setting === '') return stdoutIsTerminal || demo ? 'pretty' : 'json';
  if (setting === 'json' || setting === 'pretty') return setting;
  throw new ConfigError('OVIK_LOG_FORMAT must be json or pretty');
}

/** Request lines without query strings: reset links carry their token there. */
export const requestSerializer = (req: { method: string; url: string; ip?: string }) => ({
  method: req.method,
  url: pathOf(req.url),
  ip: req.ip,
});

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

const LEVELS: Readonly<Record<number, string>> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface Record_ {
  level?: number;
  time?: number;
  msg?: string;
  err?: { message?: string; type?: string };
}

let shownSecond = Number.NaN;
let shownClock = '';

/** "12:01:02", local time; made once a second, as every request line of that second shows it. */
function clock(time: number): string {
  const second = Math.floor(time / 1000);
  if (second !== shownSecond) {
    shownSecond = second;
    shownClock = new Date(time).toTimeString().slice(0, 8);
  }
  return shownClock;
}

/**
 * A log destination that turns the logger's JSON lines into short ones: the
 * level and message ("12:01:02 WARN sweep slow"), the level left out for
 * INFO. Lines it cannot read pass unchanged.
 */
export function prettyLog(write: (line: string) => void): { write(chunk: string): void } {
  return {
    write(chunk: string) {
      for (const text of chunk.split('\n')) {
        if (text.trim() === '') continue;
        let record: Record_;
        try {
          record = JSON.parse(text) as Record_;
        } catch {
          write(`${text}\n`);
          continue;
        }
        const level = LEVELS[record.level ?? 30] ?? 'INFO';
        const error = record.err?.message ? `: ${record.err.message}` : '';
        write(`${clock(record.time ?? Date.now())} ${level === 'INFO' ? '' : `${level} `}${record.msg ?? ''}${error}\n`);
      }
    },
  };
}

/** Fastify's options for a server's log. */
export interface ServerLog {
  logger: Exclude<FastifyServerOptions['logger'], boolean | undefined>;
  logController?: LogController;
}

/**
 * One line a finished request, "12:01:02 GET /zelvane/api/buying_offers 200 3 ms",
 * written straight from the reply rather than made from the logger's two
 * records and read back. A reply that failed on the way out is logged as the
 * logger would.
 */
class RequestLines extends LogController {
  constructor(private readonly write: (line: string) => void) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) return super.requestCompleted(error, req, reply);
    this.write(`${clock(Date.now())} ${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms\n`);
  }
}

/**
 * The log of a server in either format, written to `destination` (stdout by
 * default). JSON: the logger's records, two a request. Pretty: one line a
 * request, and everything else as `prettyLog` shows it.
 */
export function serverLog(format: LogFormat, destination?: { write(chunk: string): void }): ServerLog {
  const base = { level: 'info', serializers: { req: requestSerializer } };
  if (format === 'json') return { logger: destination ? { ...base, stream: destination } : base };
  const out = destination ?? process.stdout;
  const write = (line: string) => void out.write(line);
  return { logger: { ...base, stream: prettyLog(write) }, logController: new RequestLines(write) };
}
