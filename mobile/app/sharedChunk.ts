/** Names the script of shared modules the web build leaves out of the page (scripts/sharedChunk.mjs). */
const SHARED_CHUNK_META = 'korvanta-shared-script';

type LoadBundle = (path: string) => Promise<void>;

/**
 * Makes every lazy script load together with the script of the modules lazy scripts share, which
 * the page does not fetch up front: the first lazy script waits for both, later ones find it
 * loaded. Expo's loader keeps each script it loaded (and forgets one that failed, to try again).
 */
export function loadSharedChunkWithLazyScripts(): void {
  const address = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = loaders.__loadBundleAsync;
  if (!address || !load) return;
  loaders.__loadBundleAsync = (path) =>
    Promise.all([load(address), load(path)]).then(() => undefined);
}
