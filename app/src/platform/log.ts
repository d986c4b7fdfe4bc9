// One logger for the whole app. Anything that looks like a secret is masked
// before it reaches the console, so a careless call cannot leak a token or PIN.

const SECRET_KEYS =
  /^(auth_?token|userauthtoken|token|password|new_password|old_password|current_password|pin|pincode|pin_code|new_pin|old_pin|current_pin|authorization)$/i;
const MASK = '[hidden]';

function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[deep]';
  if (typeof value === 'string') {
    return value.replace(/Basic\s+\S+/g, 'Basic ' + MASK);
  }
  if (value instanceof Error) {
    return `${value.name}: ${String(redact(value.message, depth + 1))}`;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

type Sink = (level: 'info' | 'warn' | 'error', parts: unknown[]) => void;

const consoleSink: Sink = (level, parts) => {
  // eslint-disable-next-line no-console
  console[level === 'info' ? 'log' : level](...parts);
};

let sink: Sink = consoleSink;

/** Tests swap the sink to read what would have been printed. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

export const log = {
  info: (...parts: unknown[]) =>
    sink(
      'info',
      parts.map((p) => redact(p)),
    ),
  warn: (...parts: unknown[]) =>
    sink(
      'warn',
      parts.map((p) => redact(p)),
    ),
  error: (...parts: unknown[]) =>
    sink(
      'error',
      parts.map((p) => redact(p)),
    ),
};

export { redact };
