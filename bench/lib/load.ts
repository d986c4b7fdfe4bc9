// HTTP load from this process with autocannon: a bounded run against one URL.
import autocannon from 'autocannon';

export interface LoadOptions {
  url: string;
  connections?: number;
  seconds?: number;
  headers?: Record<string, string>;
  /** Seconds of load thrown away first, so the figures are of a warmed-up server. */
  warmUpSeconds?: number;
}

export interface LoadFigures {
  reqPerSec: number;
  p50Ms: number;
  p99Ms: number;
  /** Body and headers received, per reply. */
  bytesPerReply: number;
  replies: number;
  errors: number;
  non2xx: number;
}

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { total: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}

function run(options: LoadOptions, seconds: number): Promise<AutocannonResult> {
  return autocannon({
    url: options.url,
    connections: options.connections ?? 50,
    duration: seconds,
    headers: options.headers ?? {},
    timeout: 30,
  }) as unknown as Promise<AutocannonResult>;
}

export async function load(options: LoadOptions): Promise<LoadFigures> {
  const warmUp = options.warmUpSeconds ?? 5;
  if (warmUp > 0) await run(options, warmUp);
  const result = await run(options, options.seconds ?? 10);
  const replies = result['2xx'] + result.non2xx;
  return {
    reqPerSec: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    bytesPerReply: replies ? Math.round(result.throughput.total / replies) : 0,
    replies,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}
