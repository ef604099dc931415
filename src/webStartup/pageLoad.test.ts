/*
 * Runs the generated inline script in a separate VM context whose globals are fakes, then reads
 * the two globals it leaves behind. Each test swaps in a different indexedDB or fetch to show that
 * the listing and the font fetches succeed or fail independently of each other.
 */
import { runInNewContext } from 'node:vm';

import { pageLoadScript } from './pageLoad';

const font = '/assets/assets/fonts/Ubuntu-400-ascii.f6a473323cb445a2d6dbe87257df38a8.woff2';
const bytes = new Uint8Array([0x77, 0x4f, 0x46, 0x32]).buffer;

interface Page {
  quorvaneDatabaseListing?: Promise<unknown>;
  quorvanePageFetches?: Record<string, Promise<ArrayBuffer | null>>;
}

/** Runs the page's inline script in a page with these browser parts, as index.html would. */
function runPage(parts: { indexedDB?: unknown; fetch?: unknown }, urls = [font]): Page {
  const page: Record<string, unknown> = { ...parts };
  // The script stores its results through globalThis; pointing that at the page object puts them
  // where the tests read them.
  page.globalThis = page;
  runInNewContext(pageLoadScript(urls), page);
  return page as Page;
}

/**
 * The body can be read whatever the status, so a null for 404 can come only from the script's
 * check of ok.
 */
const answer = (status: number) =>
  Promise.resolve({ ok: status === 200, arrayBuffer: async () => bytes });

describe('the page-load script', () => {
  it('leaves the database listing and the bytes of each font it started', async () => {
    const page = runPage({
      indexedDB: { databases: async () => [{ name: 'vault', version: 1 }] },
      fetch: (url: string) => (url === font ? answer(200) : answer(404)),
    });
    await expect(page.quorvaneDatabaseListing).resolves.toEqual([{ name: 'vault', version: 1 }]);
    await expect(page.quorvanePageFetches?.[font]).resolves.toBe(bytes);
  });

  // Each failure becomes null, which start-up takes as "ask again yourself"; none is unhandled.
  it.each([
    [
      'a refused listing and a failed fetch',
      () => Promise.reject(new Error('SecurityError')),
      () => Promise.reject(new TypeError('Failed to fetch')),
      null,
    ],
    ['an error answer', async () => [], () => answer(404), []],
  ])('turns %s into null', async (_, databases, fetch, listing) => {
    // In the second row the listing succeeds with an empty array while the fetch gets a 404, so
    // only the bytes become null.
    const page = runPage({ indexedDB: { databases }, fetch });
    await expect(page.quorvaneDatabaseListing).resolves.toEqual(listing);
    await expect(page.quorvanePageFetches?.[font]).resolves.toBeNull();
  });

  it('leaves no listing in a browser that cannot list, and still fetches', async () => {
    // Calling the absent databases method throws at once. The script has a separate try block for
    // the fetches, so they still start.
    const page = runPage({ indexedDB: {}, fetch: () => answer(200) });
    expect(page.quorvaneDatabaseListing).toBeUndefined();
    await expect(page.quorvanePageFetches?.[font]).resolves.toBe(bytes);
  });

  it('writes a path that would end the script element as an escape', () => {
    expect(pageLoadScript(['/a</script><script>alert(1)//'])).not.toContain('</script>');
  });
});
