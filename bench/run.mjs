// Runs every bench/*.bench.ts (or those named as arguments, e.g. "board") one
// after another and prints each one's figures: one JSON record per line on
// stdout. Anything else a benchmark prints goes to stderr. Fails if a benchmark
// fails, times out or prints no figures.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const timeoutMs = Number(process.env.OVIK_BENCH_TIMEOUT_MS ?? 15 * 60_000);

const all = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
// A suite may have several parts, "<suite>.<part>.bench.ts", run one after another.
const suiteOf = (name) => name.replace(/\.bench\.ts$/, '').split('.')[0];
const suites = [...new Set(all.map(suiteOf))];
const wanted = process.argv.slice(2);
const chosen = wanted.length ? all.filter((name) => wanted.includes(suiteOf(name))) : all;
const unknown = wanted.filter((name) => !suites.includes(name));
if (unknown.length) {
  process.stderr.write(`no such benchmark: ${unknown.join(', ')} (have: ${suites.join(', ')})\n`);
  process.exit(2);
}

/** Splits a benchmark's stdout into its JSON records and everything else. */
function figures(stdout) {
  const records = [];
  const other = [];
  for (const line of stdout.split('\n')) {
    if (!line.trim()) continue;
    try {
      const value = JSON.parse(line);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        records.push(value);
        continue;
      }
    } catch {
      // not a record
    }
    other.push(line);
  }
  return { records, other };
}

function runOne(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, file)], {
      cwd: here,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    let timedOut = false;
    child.stdout.on('data', (chunk) => (stdout += chunk.toString()));
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGTERM');
      setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5_000).unref();
    }, timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code, signal, timedOut, stdout });
    });
  });
}

let failed = 0;
for (const file of chosen) {
  process.stderr.write(`==> ${file}\n`);
  const started = Date.now();
  const run = await runOne(file);
  const { records, other } = figures(run.stdout);
  for (const line of other) process.stderr.write(`${line}\n`);
  for (const record of records) process.stdout.write(`${JSON.stringify(record)}\n`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.timedOut) {
    failed += 1;
    process.stderr.write(`${file}: timed out after ${timeoutMs} ms\n`);
  } else if (run.code !== 0) {
    failed += 1;
    process.stderr.write(`${file}: failed (${run.signal ?? `exit ${run.code}`}) after ${seconds} s\n`);
  } else if (!records.length) {
    failed += 1;
    process.stderr.write(`${file}: printed no figures\n`);
  } else {
    process.stderr.write(`${file}: done in ${seconds} s\n`);
  }
}
process.exit(failed ? 1 : 0);
