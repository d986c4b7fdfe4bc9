// Writes the open-source licences of the app's libraries, read from the
// installed packages: every package in the closure of the app's production
// dependencies, with its version and the licence its package.json declares.
//   node scripts/licences.mjs          write src/assets/licences.json
//   node scripts/licences.mjs --check  fail when that file is not current
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(APP, 'src/assets/licences.json');

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Where Node would find `name` from `fromDir`: the nearest node_modules on the way up. */
function findPackage(name, fromDir) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/** The declared licence: an SPDX expression, or the older list form; "UNKNOWN" when none is declared. */
export function licenceOf(pkg) {
  if (typeof pkg.license === 'string' && pkg.license.trim() !== '') return pkg.license.trim();
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) {
    const types = pkg.licenses.map((l) => (typeof l === 'string' ? l : l?.type)).filter(Boolean);
    if (types.length) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** Every package reachable through `dependencies` (and installed optional ones) from the app. */
export function collect(appDir = APP) {
  const app = readJson(join(appDir, 'package.json'));
  const found = new Map();
  const queue = Object.keys(app.dependencies ?? {}).map((name) => [name, appDir]);
  while (queue.length) {
    const [name, fromDir] = queue.shift();
    const path = findPackage(name, fromDir);
    if (!path) continue; // an optional dependency not installed on this platform
    const pkg = readJson(path);
    // A build for one operating system or processor is no part of what the app ships on every platform,
    // and listing it would make the file differ between machines.
    if (pkg.os || pkg.cpu) continue;
    const key = `${pkg.name}@${pkg.version}`;
    if (found.has(key)) continue;
    found.set(key, { name: pkg.name, version: pkg.version, license: licenceOf(pkg) });
    const dir = dirname(path);
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) queue.push([dep, dir]);
  }
  // By code point, not by locale, so every machine writes the same file.
  const order = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  return [...found.values()].sort((a, b) => order(a.name, b.name) || order(a.version, b.version));
}

function main() {
  const text = `${JSON.stringify(collect(), null, 1)}\n`;
  if (process.argv.includes('--check')) {
    const current = existsSync(OUT) ? readFileSync(OUT, 'utf8') : '';
    if (current !== text) {
      process.stderr.write('src/assets/licences.json is not current: run "node scripts/licences.mjs" in app/ and commit it\n');
      process.exit(1);
    }
    return;
  }
  writeFileSync(OUT, text);
  process.stdout.write(`licences of ${JSON.parse(text).length} packages written to src/assets/licences.json\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
