// Many open event streams on one server process: what each costs in memory,
// and how long one event takes to reach all of them.
import { Agent, request } from 'node:http';
import type { Exchange } from './exchange.ts';
import { call, inParallel, type Member } from './members.ts';
import { median, round } from './stats.ts';

export interface StreamFigures {
  streams: number;
  rssBeforeMiB: number;
  rssWithStreamsMiB: number;
  kibPerStream: number;
  /** From the request that commits the event to the last stream receiving it. */
  fanOutMs: { median: number; worst: number; events: number };
}

interface OpenStream {
  /** Notifications received so far. */
  count: number;
  onFrame: (() => void) | undefined;
  close: () => void;
}

const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

function open(apiRoot: string, ticket: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${apiRoot}notifications/stream?ticket=${encodeURIComponent(ticket)}`,
      { agent, headers: { accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) {
          reject(new Error(`stream refused: HTTP ${res.statusCode}`));
          res.resume();
          return;
        }
        const stream: OpenStream = { count: 0, onFrame: undefined, close: () => req.destroy() };
        res.setEncoding('utf8');
        let opened = false;
        res.on('data', (chunk: string) => {
          if (!opened && chunk.includes(': open')) {
            opened = true;
            resolve(stream);
          }
          const n = chunk.split('event: notification').length - 1;
          if (n > 0) {
            stream.count += n;
            stream.onFrame?.();
          }
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Opens `count` streams of one member (one ticket each), then commits
 * `events` notifications for that member one after another (a transfer from
 * `giver`) and times each until every stream has it.
 */
export async function measureStreams(server: Exchange, member: Member, giver: Member, count: number, events: number): Promise<StreamFigures> {
  const rssBefore = server.memory().rssBytes;
  const streams: OpenStream[] = [];
  await inParallel(count, 50, async () => {
    const reply = await call(server.apiRoot, 'POST', 'notifications/stream_ticket', undefined, member.token);
    streams.push(await open(server.apiRoot, (reply.result as { ticket: string }).ticket));
  });
  // Let the heap settle before reading the memory the streams hold.
  await new Promise((r) => setTimeout(r, 1500));
  const rssWith = server.memory().rssBytes;

  const times: number[] = [];
  for (let i = 0; i < events; i++) {
    const target = i + 1;
    const started = performance.now();
    const allHave = new Promise<void>((resolve) => {
      let left = streams.filter((s) => s.count < target).length;
      if (left === 0) resolve();
      for (const s of streams) {
        s.onFrame = () => {
          if (s.count === target) {
            left -= 1;
            if (left === 0) resolve();
          }
        };
      }
    });
    await call(server.apiRoot, 'POST', 'members/transfer', { email: member.email, points: '1', price: 'null' }, giver.token);
    await allHave;
    times.push(performance.now() - started);
    // Events apart from each other, as steps of trades are.
    await new Promise((r) => setTimeout(r, 300));
  }
  for (const s of streams) s.close();
  return {
    streams: count,
    rssBeforeMiB: round(rssBefore / 2 ** 20),
    rssWithStreamsMiB: round(rssWith / 2 ** 20),
    kibPerStream: round((rssWith - rssBefore) / 1024 / count, 1),
    fanOutMs: { median: round(median(times)), worst: round(Math.max(...times)), events },
  };
}
