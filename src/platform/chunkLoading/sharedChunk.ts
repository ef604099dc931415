// Metro puts the modules that several chunks share in one more script, which Expo has the page
// load before the first screen; none of it runs before a chunk does (it is the maps, the order
// banner, the list machinery…). The web build takes it out of the page and names it in this meta
// tag instead, and the chunk loader fetches it with the first chunk.

/** The name of the meta tag whose content is the shared chunk's path. */
export const sharedChunkMetaName = 'shared-chunk';

/** The shared chunk's path, as the build named it in the page; undefined when it did not. */
export function sharedChunkPath(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector(`meta[name="${sharedChunkMetaName}"]`);
  const path = meta?.getAttribute('content');
  return path === null || path === undefined || path === '' ? undefined : path;
}
