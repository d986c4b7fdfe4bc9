// The web export leaves the chunk that the later screens share out of
// index.html and gives the first bundle its address (scripts/sharedChunk.js):
// it is fetched beside the first lazy chunk, and both are in before that
// chunk's code runs.

type BundleLoader = (path: string) => Promise<void>;

interface LoaderGlobals {
  __loadBundleAsync?: BundleLoader;
  __ovikSharedChunk?: string;
}

/** Makes every fetch of a lazy chunk also fetch the shared chunk (once: the loader keeps what it fetched). */
export function fetchSharedChunkWithLazyOnes(globals: LoaderGlobals = globalThis as LoaderGlobals): void {
  const shared = globals.__ovikSharedChunk;
  const load = globals.__loadBundleAsync;
  if (!shared || !load) return;
  globals.__loadBundleAsync = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
