// One process of the trade bench's clients: it drives its share of the pairs
// and says how many full trades they finished. The suite runs several, so
// that the clients' own work does not cap the figure below the server's.
// Requests go over kept-alive connections and take gzip, as a browser's do.
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface DriverPair {
  /** The server this pair trades on. */
  apiRoot: string;
  /** Tokens of its two members. */
  a: string;
  b: string;
}

export interface DriverJob {
  pairs: DriverPair[];
  bankId: string;
  seconds: number;
}

export interface DriverResult {
  trades: number;
  ms: number;
}

const POINTS = '100';
const PRICE = '10.00';
const agent = new Agent({ keepAlive: true });

function post(apiRoot: string, path: string, fields: Record<string, string> | undefined, token: string): Promise<unknown> {
  const body = fields ? new URLSearchParams(fields).toString() : '';
  return new Promise((resolve, reject) => {
    const req = request(
      `${apiRoot}${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          Accept: 'application/json',
          'Accept-Encoding': 'gzip',
          Authorization: `Basic ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks);
            const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
            const envelope = JSON.parse(text) as { success?: boolean; message?: string; result?: unknown };
            if (!envelope.success) throw new Error(`POST ${path}: HTTP ${res.statusCode} ${envelope.message ?? ''}`);
            resolve(envelope.result);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function oneTrade(apiRoot: string, seller: string, buyer: string, bankId: string): Promise<void> {
  const posted = (await post(
    apiRoot,
    'selling_offers',
    { bank_id: bankId, price: PRICE, points: POINTS, account_name: 'Bench Seller', account_number: '1234567890' },
    seller,
  )) as { offer: { id: number } };
  const trade = (await post(apiRoot, `selling_offers/${posted.offer.id}/make_offer`, { price: PRICE, points: POINTS }, buyer)) as { id: number };
  await post(apiRoot, `transaction_offers/${trade.id}/accepted`, undefined, seller);
  await post(apiRoot, `transaction_offers/${trade.id}/transfer_done`, undefined, buyer);
  await post(apiRoot, `transaction_offers/${trade.id}/verified`, undefined, seller);
}

/** Trades as fast as the pairs can for `seconds`, swapping roles each time. */
export async function drive(job: DriverJob): Promise<DriverResult> {
  let trades = 0;
  const started = Date.now();
  const until = started + job.seconds * 1000;
  await Promise.all(
    job.pairs.map(async ({ apiRoot, a, b }) => {
      for (let n = 0; Date.now() < until; n++) {
        const [seller, buyer] = n % 2 === 0 ? [a, b] : [b, a];
        await oneTrade(apiRoot, seller, buyer, job.bankId);
        trades += 1;
      }
    }),
  );
  return { trades, ms: Date.now() - started };
}

// Run by the suite with fork(): one job a message, one result back.
if (process.send) {
  process.on('message', (job: DriverJob) => {
    drive(job).then(
      (result) => process.send?.({ ok: true, result }),
      (error: unknown) => process.send?.({ ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
    );
  });
  process.on('disconnect', () => process.exit(0));
}
