// Bundles the server into dist/main.mjs for `npm run serve`: one file to load
// instead of compiling TypeScript at every start. Packages stay in node_modules.
import { copyFileSync } from 'node:fs';
import { build } from 'esbuild';

await build({
  entryPoints: ['src/main.ts'],
  outfile: 'dist/main.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});

// Files the code reads beside itself (new URL('./x', import.meta.url)) go beside the bundle.
copyFileSync('src/console/console.css', 'dist/console.css');
