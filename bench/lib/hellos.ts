// The floors: a bare Expo web app and a bare React DOM page, built here from
// the installed packages (nothing is downloaded), and small servers for them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../e2e/harness/index.ts';
import { startNode, type Child } from './proc.ts';

const HERE = join(ROOT, 'bench');
const LISTENING = /^listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m;
/** The text both hellos show; the cold-load suite waits for it. */
export const HELLO_TEXT = 'Hello, OVIK';

export interface Built {
  dir: string;
  remove: () => void;
}

function precompress(dir: string): void {
  const r = spawnSync(process.execPath, [join(ROOT, 'app', 'scripts', 'precompress.mjs'), dir], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`precompress failed:\n${r.stderr}`);
}

/** A folder inside the repository, so the build resolves the repository's node_modules. */
function workDir(prefix: string): string {
  const base = join(HERE, '.work');
  mkdirSync(base, { recursive: true });
  return mkdtempSync(join(base, prefix));
}

/** `expo export --platform web` of a one-text app, with the installed Expo SDK. */
export function buildExpoHello(): Built {
  const project = workDir('expo-hello-');
  const out = join(project, 'dist');
  const remove = () => rmSync(project, { recursive: true, force: true });
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'expo-hello', private: true, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Hello', slug: 'expo-hello', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(project, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `const App = () => <View><Text>${HELLO_TEXT}</Text></View>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const built = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    remove();
    throw new Error(`expo hello export failed:\n${built.stderr || built.stdout}`);
  }
  precompress(out);
  return { dir: out, remove };
}

/** A one-paragraph React DOM page, bundled and minified by esbuild. */
export async function buildReactDomHello(): Promise<Built> {
  const project = workDir('react-hello-');
  const out = join(project, 'dist');
  const remove = () => rmSync(project, { recursive: true, force: true });
  mkdirSync(out);
  writeFileSync(
    join(project, 'index.jsx'),
    ["import { createRoot } from 'react-dom/client';", `createRoot(document.getElementById('root')).render(<p>${HELLO_TEXT}</p>);`, ''].join('\n'),
  );
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(project, 'index.jsx')],
    outfile: join(out, 'index-00000000000000000000000000000000.js'),
    bundle: true,
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  writeFileSync(
    join(out, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Hello</title></head>' +
      '<body><div id="root"></div><script src="/index-00000000000000000000000000000000.js" defer></script></body></html>',
  );
  precompress(out);
  return { dir: out, remove };
}

export interface Served extends Child {
  url: string;
}

/** A web folder served as the exchange serves its app. */
export async function serveStatic(dir: string): Promise<Served> {
  const { child, match } = await startNode({ args: ['--import', 'tsx', join(HERE, 'hello', 'staticServer.ts'), dir], cwd: HERE, ready: LISTENING });
  return { ...child, url: match[1] as string };
}

export async function startFastifyHello(): Promise<Served> {
  const { child, match } = await startNode({ args: [join(HERE, 'hello', 'fastifyHello.mjs')], cwd: HERE, ready: LISTENING });
  return { ...child, url: match[1] as string };
}

/** Bare Fastify sending `bodyFile`'s content from memory. */
export async function startMemoryJson(bodyFile: string): Promise<Served> {
  const { child, match } = await startNode({ args: [join(HERE, 'hello', 'memoryJson.mjs'), bodyFile], cwd: HERE, ready: LISTENING });
  return { ...child, url: match[1] as string };
}
