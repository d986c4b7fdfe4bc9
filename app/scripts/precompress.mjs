// Writes a .br and a .gz beside every compressible file of a web export, so
// the server sends them as they are instead of compressing on each request.
// Usage: node scripts/precompress.mjs <export folder>
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

// Pictures and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.wasm', '.xml']);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const root = process.argv[2];
if (!root || !statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
  process.stderr.write('usage: node scripts/precompress.mjs <export folder>\n');
  process.exit(2);
}

/** Compresses one file; its raw and brotli sizes, or null when it is left alone. */
async function precompress(path) {
  if (!COMPRESSIBLE.has(extname(path).toLowerCase())) return null;
  const data = await readFile(path);
  if (data.length < MIN_BYTES) return null;
  // Both run on the thread pool, so files are compressed side by side.
  const [br, gz] = await Promise.all([
    toBrotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    toGzip(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is of no use.
  if (br.length < data.length) await writeFile(`${path}.br`, br);
  if (gz.length < data.length) await writeFile(`${path}.gz`, gz);
  return { raw: data.length, brotli: Math.min(br.length, data.length) };
}

const done = (await Promise.all([...files(root)].map(precompress))).filter((r) => r !== null);
const count = done.length;
const raw = done.reduce((n, r) => n + r.raw, 0);
const brotli = done.reduce((n, r) => n + r.brotli, 0);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
process.stdout.write(`precompressed ${count} files: ${kib(raw)} → ${kib(brotli)} brotli\n`);
