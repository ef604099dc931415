/*
 * Checks which requests keepLogPostsAlive marks with keepalive, and that it leaves the rest of
 * each request alone. The wrapper goes around a recording fetch, so a recorded call shows what the
 * page's own fetch would receive.
 */
import { keepLogPostsAlive } from './keepAlive';

const endpoint = 'https://logs.example.com/collect/logs';

/** A page whose fetch records what it was asked for. */
function page() {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const target = {
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: String(input), init });
      return new Response('');
    },
  };
  keepLogPostsAlive(target, endpoint);
  return { target, calls };
}

describe('keepLogPostsAlive', () => {
  // The origin and the pathname must both equal the endpoint's, while the query is ignored; 'post'
  // counts because the method is upper-cased before it is compared.
  it.each([
    [
      'a batch to the collector is kept alive',
      `${endpoint}?ddforward=%2Fapi%2Fv2%2Flogs`,
      'POST',
      true,
    ],
    ['a post without a query is kept alive', endpoint, 'post', true],
    ['a read of the collector is not', endpoint, 'GET', false],
    ['a post to another path is not', 'https://logs.example.com/collect/logs/other', 'POST', false],
    ['a post to another host is not', 'https://api.example.com/collect/logs', 'POST', false],
  ])('%s', async (_, url, method, kept) => {
    const { target, calls } = page();

    await target.fetch(url, { method, body: 'line', mode: 'cors' });

    expect(calls).toEqual([
      {
        url,
        init: { method, body: 'line', mode: 'cors', ...(kept ? { keepalive: true } : {}) },
      },
    ]);
  });

  it('passes a request without options on as it is', async () => {
    const { target, calls } = page();

    await target.fetch('https://api.example.com/orders');

    // With no options the method counts as GET, so undefined is handed on rather than a new
    // object.
    expect(calls).toEqual([{ url: 'https://api.example.com/orders', init: undefined }]);
  });
});
