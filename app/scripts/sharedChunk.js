// Expo's web export puts the modules that two or more lazy chunks share into
// one chunk, and index.html loads it up front although the first screen needs
// none of it (the first bundle holds everything the first screen runs). This
// takes that chunk out of index.html: the first bundle is given its address
// and fetches it beside the first lazy chunk (src/startup/sharedChunk.web.ts).
const { createHash } = require('node:crypto');

/** The global the first bundle reads the shared chunk's address from. */
const SHARED_CHUNK_GLOBAL = '__ovikSharedChunk';

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;

/**
 * Rewrites an export's artifacts so that the shared chunk is fetched with the
 * lazy chunks. The first bundle is renamed by its new content, so that a
 * browser holding the old one (hashed names are cached for a year) cannot
 * ask for a shared chunk that is gone.
 */
function loadSharedChunkLater(artifacts) {
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => SHARED.test(a.filename));
  if (!shared) return artifacts;
  const entries = js.filter((a) => a !== shared && !a.metadata.isAsync && a.metadata.requires.includes(shared.filename));
  if (entries.length !== 1) throw new Error(`expected one bundle loading ${shared.filename}, found ${entries.length}`);
  const entry = entries[0];
  const tail = entry.source.indexOf('\n__r(');
  if (tail < 0) throw new Error(`no start call in ${entry.filename}`);

  // Before the start calls, below every module: no mapped line moves.
  const address = `globalThis.${SHARED_CHUNK_GLOBAL}=${JSON.stringify(`/${shared.filename}`)};`;
  const source = `${entry.source.slice(0, tail)}\n${address}${entry.source.slice(tail)}`;
  const hash = createHash('md5').update(source).digest('hex');
  const renamed = entry.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  if (renamed === entry.filename) throw new Error(`unexpected bundle name ${entry.filename}`);

  return artifacts.map((a) => {
    if (a === shared) return { ...a, metadata: { ...a.metadata, isAsync: true } };
    if (a === entry) {
      return {
        ...a,
        filename: renamed,
        source: source.split(entry.filename).join(renamed),
        metadata: { ...a.metadata, requires: a.metadata.requires.filter((f) => f !== shared.filename) },
      };
    }
    if (a.type === 'map' && a.filename === `${entry.filename}.map`) return { ...a, filename: `${renamed}.map` };
    return a;
  });
}

/** Wraps a Metro serializer whose export output is `{ artifacts, assets }`. */
function withSharedChunkLater(serializer) {
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
    return { ...output, artifacts: loadSharedChunkLater(output.artifacts) };
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { loadSharedChunkLater, withSharedChunkLater, SHARED_CHUNK_GLOBAL };
