// Work index.html starts as it is parsed, while the app's scripts download, for start-up to pick
// up. A request the app made itself would go out only once its scripts had run, and in a fresh
// browser the first IndexedDB answer alone takes tens of milliseconds.

const listingGlobal = 'quorvaneDatabaseListing';
const fetchesGlobal = 'quorvanePageFetches';

/** The browser's list of the origin's databases; null when it could not list them. */
export type DatabaseListingAnswer = Promise<readonly IDBDatabaseInfo[] | null>;

/**
 * The page's inline script: lists the IndexedDB databases and fetches each of `urls` (same-origin
 * paths, read as bytes; null for a failed fetch).
 */
export function pageLoadScript(urls: readonly string[]): string {
  // JSON is a JavaScript literal; with "<" escaped it cannot end the script element early.
  const list = JSON.stringify(urls).replace(/</g, '\\u003c');
  return (
    `try{globalThis.${listingGlobal}=indexedDB.databases().catch(function(){return null})}catch(e){}` +
    `try{var f=globalThis.${fetchesGlobal}={};${list}.forEach(function(u){f[u]=fetch(u).then(function(r){return r.ok?r.arrayBuffer():null}).catch(function(){return null})})}catch(e){}`
  );
}

function started(value: unknown): Promise<unknown> | undefined {
  return value instanceof Promise ? value : undefined;
}

/** The listing the page started, if it did. */
export function pageLoadListing(): DatabaseListingAnswer | undefined {
  return started((globalThis as Record<string, unknown>)[listingGlobal]) as
    DatabaseListingAnswer | undefined;
}

/** The bytes the page started fetching from `url`, if it did. */
export function pageLoadFetch(url: string): Promise<ArrayBuffer | null> | undefined {
  const fetches: unknown = (globalThis as Record<string, unknown>)[fetchesGlobal];
  if (typeof fetches !== 'object' || fetches === null || !Object.hasOwn(fetches, url))
    return undefined;
  return started((fetches as Record<string, unknown>)[url]) as
    Promise<ArrayBuffer | null> | undefined;
}
