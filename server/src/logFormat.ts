// The server's log on a terminal: one short line per request instead of two
// JSON records. Production keeps the JSON (OVIK_LOG_FORMAT=json), for log tools.
import { ConfigError } from './config.js';

export type LogFormat = 'json' | 'pretty';

/** OVIK_LOG_FORMAT when set; otherwise readable lines on a terminal or in the demo, JSON elsewhere. */
export function logFormat(setting: string | undefined, stdoutIsTerminal: boolean, demo: boolean): LogFormat {
  if (setting === undefined || setting === '') return stdoutIsTerminal || demo ? 'pretty' : 'json';
  if (setting === 'json' || setting === 'pretty') return setting;
  throw new ConfigError('OVIK_LOG_FORMAT must be json or pretty');
}

const LEVELS: Readonly<Record<number, string>> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface Record_ {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; type?: string };
}

const clock = (time: number | undefined) => new Date(time ?? Date.now()).toTimeString().slice(0, 8);

/**
 * A log destination that turns the logger's JSON lines into short ones:
 * "12:01:02 GET /zelvane/api/buying_offers 200 3 ms" per request, and the
 * level and message for everything else. Lines it cannot read pass unchanged.
 */
export function prettyLog(write: (line: string) => void): { write(chunk: string): void } {
  // A request's method and path arrive with its first record and are printed with its last.
  const open = new Map<string, string>();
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
        const at = clock(record.time);
        if (record.msg === 'incoming request' && record.reqId) {
          open.set(record.reqId, `${record.req?.method ?? ''} ${record.req?.url ?? ''}`);
          continue;
        }
        if (record.msg === 'request completed' && record.reqId) {
          const request = open.get(record.reqId) ?? '';
          open.delete(record.reqId);
          const ms = record.responseTime === undefined ? '' : ` ${Math.round(record.responseTime)} ms`;
          write(`${at} ${request} ${record.res?.statusCode ?? ''}${ms}\n`);
          continue;
        }
        const level = LEVELS[record.level ?? 30] ?? 'INFO';
        const error = record.err?.message ? `: ${record.err.message}` : '';
        write(`${at} ${level === 'INFO' ? '' : `${level} `}${record.msg ?? ''}${error}\n`);
      }
    },
  };
}
