/*
 * Runs loadSharedChunkLater on a small made-up web export and checks the artifacts it gives back.
 * exportOf builds that export anew on each call: an entry bundle with its map, a lazy bundle, the
 * runtime and, if asked for, a shared chunk that the entry requires. The tests then look up
 * artifacts by name pattern, because the entry's file name changes with its content. They cover
 * the normal rewrite, the renaming, an export with nothing to move and two exports that must be
 * refused.
 */
import { describe, expect, it } from '@jest/globals';

// The export step that takes the later screens' shared chunk out of index.html.
interface Artifact {
  filename: string;
  type: 'js' | 'map';
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
}
const { loadSharedChunkLater } = require('../scripts/sharedChunk') as { loadSharedChunkLater: (artifacts: Artifact[]) => Artifact[] };

const DIR = '_expo/static/js/web';
const RUNTIME = `${DIR}/__expo-metro-runtime-${'1'.repeat(32)}.js`;
const ENTRY = `${DIR}/index-${'a'.repeat(32)}.js`;
const LAZY = `${DIR}/index-${'b'.repeat(32)}.js`;
const shared = (hash: string) => `${DIR}/__common-${hash.repeat(32)}.js`;

function exportOf(sharedName: string | null): Artifact[] {
  // Two module definitions, the start call and the source map line, each on a line of its own, so
  // a test can see exactly where a line was put in.
  const entrySource = ['__d(function(){},0,[1]);', '__d(function(){},1,[]);', '__r(0);', `//# sourceMappingURL=/${ENTRY}.map`].join('\n');
  const artifacts: Artifact[] = [
    { filename: ENTRY, type: 'js', source: entrySource, metadata: { isAsync: false, requires: [...(sharedName ? [sharedName] : []), RUNTIME] } },
    { filename: `${ENTRY}.map`, type: 'map', source: '{}', metadata: {} },
    { filename: LAZY, type: 'js', source: '__d(function(){},5,[7]);', metadata: { isAsync: true, requires: [RUNTIME] } },
    { filename: RUNTIME, type: 'js', source: 'var __METRO_GLOBAL_PREFIX__="";', metadata: { isAsync: false, requires: [] } },
  ];
  // Pushed last, so the lazy bundle stays at index 2, where the first test picks it out.
  if (sharedName)
    artifacts.push({ filename: sharedName, type: 'js', source: '__d(function(){},7,[]);', metadata: { isAsync: false, requires: [RUNTIME] } });
  return artifacts;
}

const named = (artifacts: Artifact[], pattern: RegExp, type = 'js') => {
  // The type must match too: the entry's map also contains "/index-" and would otherwise fit the
  // entry's pattern.
  const found = artifacts.find((a) => a.type === type && pattern.test(a.filename));
  if (!found) throw new Error(`no ${type} artifact matching ${pattern}`);
  return found;
};

describe('loadSharedChunkLater', () => {
  it('takes the shared chunk out of the page and gives the first bundle its address', () => {
    const out = loadSharedChunkLater(exportOf(shared('c')));
    expect(named(out, /__common-/).metadata.isAsync).toBe(true);
    // The lookahead passes over the lazy bundle, whose hash is all b.
    const entry = named(out, /\/index-(?!b)/);
    expect(entry.metadata.requires).toEqual([RUNTIME]);
    // The address must stand before the start call, since the code that this call runs reads the
    // global while starting up.
    expect(entry.source.split('\n')).toEqual([
      '__d(function(){},0,[1]);',
      '__d(function(){},1,[]);',
      `globalThis.__ovikSharedChunk="/${shared('c')}";`,
      '__r(0);',
      `//# sourceMappingURL=/${entry.filename}.map`,
    ]);
    // Renamed by its new content; its map follows it; the other chunks are untouched.
    expect(entry.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(entry.filename).not.toBe(ENTRY);
    expect(named(out, /\.map$/, 'map').filename).toBe(`${entry.filename}.map`);
    expect(named(out, /index-b/)).toEqual(exportOf(shared('c'))[2]);
  });

  it('names the first bundle anew when the shared chunk changes, so no cached copy asks for a chunk that is gone', () => {
    // The two exports differ only in the shared chunk's name. That name is written into the
    // entry's source, so the entry's own hash has to change with it.
    const first = named(loadSharedChunkLater(exportOf(shared('c'))), /\/index-(?!b)/).filename;
    const second = named(loadSharedChunkLater(exportOf(shared('d'))), /\/index-(?!b)/).filename;
    expect(first).not.toBe(second);
    expect(named(loadSharedChunkLater(exportOf(shared('c'))), /\/index-(?!b)/).filename).toBe(first);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const artifacts = exportOf(null);
    expect(loadSharedChunkLater(artifacts)).toBe(artifacts);
  });

  it('refuses an export it does not understand instead of shipping a page that cannot load its screens', () => {
    // The shared chunk is still among the artifacts here, but no bundle requires it.
    const none = exportOf(shared('c')).map((a) => (a.filename === ENTRY ? { ...a, metadata: { ...a.metadata, requires: [RUNTIME] } } : a));
    expect(() => loadSharedChunkLater(none)).toThrow(/one bundle loading/);
    // Without a start call there is no line to put the address in front of.
    const noStart = exportOf(shared('c')).map((a) => (a.filename === ENTRY ? { ...a, source: '__d(function(){},0,[]);' } : a));
    expect(() => loadSharedChunkLater(noStart)).toThrow(/no start call/);
  });
});
