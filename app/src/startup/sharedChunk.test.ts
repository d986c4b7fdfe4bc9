/*
 * Checks the wrapper that fetchSharedChunkWithLazyOnes puts around the chunk loader, using plain
 * objects in place of globalThis. The call swaps the loader on the object it is given, so the
 * tests must call it through `globals` afterwards, not through the function they passed in.
 */
import { describe, expect, it } from '@jest/globals';
import { fetchSharedChunkWithLazyOnes } from './sharedChunk';

describe('fetchSharedChunkWithLazyOnes', () => {
  const SHARED = '/_expo/static/js/web/__common-1.js';

  it('fetches the shared chunk beside each lazy chunk, and settles when both are in', async () => {
    const asked: string[] = [];
    let releaseShared = () => {};
    const load = (path: string) => {
      asked.push(path);
      // Only the shared chunk is held back, so a load that settles early would show that it was
      // not waited for.
      return path === SHARED ? new Promise<void>((resolve) => (releaseShared = resolve)) : Promise.resolve();
    };
    const globals = { __loadBundleAsync: load, __ovikSharedChunk: SHARED };
    fetchSharedChunkWithLazyOnes(globals);
    let settled = false;
    const loading = globals.__loadBundleAsync('/a.js').then(() => (settled = true));
    await Promise.resolve();
    expect(asked).toEqual([SHARED, '/a.js']);
    expect(settled).toBe(false);
    releaseShared();
    await loading;
    expect(settled).toBe(true);
  });

  it('fails the lazy load when the shared chunk cannot be fetched', async () => {
    const globals = {
      // The lazy chunk itself loads, so the rejection can only come from the shared one.
      __loadBundleAsync: (path: string) => (path === SHARED ? Promise.reject(new Error('offline')) : Promise.resolve()),
      __ovikSharedChunk: SHARED,
    };
    fetchSharedChunkWithLazyOnes(globals);
    await expect(globals.__loadBundleAsync('/a.js')).rejects.toThrow('offline');
  });

  it('leaves the loader alone when the build has no shared chunk', () => {
    const load = () => Promise.resolve();
    const globals: { __loadBundleAsync?: (path: string) => Promise<void>; __ovikSharedChunk?: string } = { __loadBundleAsync: load };
    fetchSharedChunkWithLazyOnes(globals);
    // Identity shows that no wrapper was put around it.
    expect(globals.__loadBundleAsync).toBe(load);
  });
});
