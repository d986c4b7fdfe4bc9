// Checks the runner itself: a benchmark prints its figures as one JSON record.

const ROUNDS = 1_000_000;

const started = performance.now();
let sum = 0;
for (let i = 0; i < ROUNDS; i++) sum += i % 7;
const loopMs = performance.now() - started;

process.stdout.write(`${JSON.stringify({ benchmark: 'harness', rounds: ROUNDS, loopMs: Math.round(loopMs * 100) / 100, checksum: sum })}\n`);
