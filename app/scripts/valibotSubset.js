// valibot ships as one module, which the bundler takes whole. This builds,
// once per bundler start, a copy holding only what the app's sources import by
// name (esbuild drops the rest), for the bundler to take instead of the whole
// library. A source that imports the whole namespace (`import * as`), or uses
// the library in a way not read here, keeps the whole library.
const { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const IMPORT = /import\s+(type\s+)?(\{[^}]*\}|\*\s+as\s+\w+)\s+from\s+['"]valibot['"]/g;
const MENTION = /['"]valibot['"]/g;

function sourcesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesOf(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The value names the sources import from valibot, or null when one of them takes the whole namespace. */
function importedNames(sourceDir) {
  const names = new Set();
  for (const file of sourcesOf(sourceDir)) {
    const source = readFileSync(file, 'utf8');
    const imports = [...source.matchAll(IMPORT)];
    // Any other use (a re-export, a dynamic import) is not understood here: keep the whole library.
    if (imports.length !== (source.match(MENTION) ?? []).length) return null;
    for (const [, typeOnly, clause] of imports) {
      if (typeOnly) continue;
      if (clause.startsWith('*')) return null;
      for (const part of clause.slice(1, -1).split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

/** The path of the thinned copy, or null when the whole library is needed. */
function valibotSubset(appDir) {
  const names = importedNames(join(appDir, 'src'));
  if (!names) return null;
  const built = require('esbuild').buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';\n`, resolveDir: appDir, loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    legalComments: 'none',
  });
  const text = built.outputFiles[0].text;
  const dir = join(appDir, 'node_modules', '.cache', 'ovik');
  const out = join(dir, 'valibot.mjs');
  // Written only when changed, so that the bundler's cache of it holds.
  if (!existsSync(out) || readFileSync(out, 'utf8') !== text) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(out, text);
  }
  return out;
}

module.exports = { importedNames, valibotSubset };
