// The browser SDK posts its batches through the page's fetch, without keepalive: a batch still in
// flight when the page navigates or closes is aborted, and its lines are lost.

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * Makes `target`'s fetch send posts to `endpoint` (the log collector, with any query the SDK
 * adds) with keepalive, so they finish after the page has gone; every other request is untouched.
 */
export function keepLogPostsAlive(target: { fetch: Fetch }, endpoint: string): void {
  const pageFetch = target.fetch.bind(target);
  const endpointUrl = new URL(endpoint, globalThis.location?.href);
  const isLogPost = (input: RequestInfo | URL, init: RequestInit | undefined): boolean => {
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (method.toUpperCase() !== 'POST') return false;
    const url = new URL(urlOf(input), globalThis.location?.href);
    return url.origin === endpointUrl.origin && url.pathname === endpointUrl.pathname;
  };
  target.fetch = (input, init) =>
    pageFetch(input, isLogPost(input, init) ? { ...init, keepalive: true } : init);
}
