/*
 * Runs the web `readJsonList` against an in-process worker that works, fails or cannot be built,
 * with answers whose chunks the test releases itself. `pageModule` installs the globals and loads
 * the page's module, which builds its worker once an answer passes the threshold. `Arriving` feeds
 * the bytes, and the slices that come out are compared with `orders`, so elements lost, doubled or
 * reordered at the hand-over from page to worker show up.
 */
import type { ListReply, ListRequest } from './protocol';
import type { ParsedListAnswer, ReadJsonList } from './types';

type WorkerKind = 'works' | 'fails at once' | 'cannot start';

/**
 * The page's module with a Worker that runs listWorker.ts on this thread, its messages cloned
 * and delivered a task later, as a browser delivers them.
 */
function pageModule(kind: WorkerKind): { readJsonList: ReadJsonList; started: () => number } {
  let started = 0;
  class InProcessWorker {
    onmessage: ((event: { data: ListReply }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private handler: ((event: { data: ListRequest }) => void) | undefined;

    constructor() {
      // Thrown before the count goes up, so a worker that cannot start counts as 0.
      if (kind === 'cannot start') throw new Error('Refused by the page policy');
      started++;
      const scope = globalThis as unknown as {
        onmessage: ((event: { data: ListRequest }) => void) | null;
        postMessage: (reply: ListReply) => void;
      };
      scope.postMessage = (reply) =>
        setTimeout(() => this.onmessage?.({ data: structuredClone(reply) }));
      // A fresh module registry runs the worker's script again for each instance; the handler it
      // leaves on the global scope is then taken over.
      jest.isolateModules(() => {
        jest.requireActual('./listWorker');
      });
      this.handler = scope.onmessage ?? undefined;
      // A task later, since the page sets `onerror` only after the constructor has returned.
      if (kind === 'fails at once') setTimeout(() => this.onerror?.());
    }

    postMessage(request: ListRequest): void {
      const data = structuredClone(request);
      setTimeout(() => {
        // Otherwise the request is dropped unanswered, so the page still holds the bytes it must
        // read on with itself.
        if (kind === 'works') this.handler?.({ data });
      });
    }

    terminate(): void {
      this.handler = undefined;
    }
  }
  Object.assign(globalThis, {
    Worker: InProcessWorker,
    window: { location: { href: 'http://localhost/' } },
  });
  let page: { readJsonList: ReadJsonList } | undefined;
  // The page keeps its one worker, and whether it is unavailable, in module state; loading it in
  // isolation gives each test its own.
  jest.isolateModules(() => {
    page = jest.requireActual<{ readJsonList: ReadJsonList }>('./index.web');
  });
  return { readJsonList: page!.readJsonList, started: () => started };
}

afterEach(() => {
  for (const name of ['Worker', 'window', 'onmessage', 'postMessage'])
    delete (globalThis as Record<string, unknown>)[name];
});

const encoder = new TextEncoder();

/** Bytes handed over one chunk at a time, as the test releases them. */
class Arriving implements AsyncIterable<Uint8Array> {
  private waiting: (() => void) | undefined;
  private released = 0;

  constructor(
    private readonly chunks: readonly Uint8Array[],
    private readonly breakOff?: Error,
  ) {}

  release(count = Number.POSITIVE_INFINITY): void {
    this.released = Math.min(this.chunks.length, this.released + count);
    this.waiting?.();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array> {
    for (let next = 0; ; next++) {
      // `next` is the chunk wanted and `released` how many are allowed: after `release(1)` chunk 0
      // is yielded and the loop waits at chunk 1.
      while (next >= this.released && next < this.chunks.length) {
        await new Promise<void>((resolve) => (this.waiting = resolve));
      }
      if (next >= this.chunks.length) break;
      yield this.chunks[next];
    }
    // Comes after the last chunk, like a connection that drops in the middle of an answer.
    if (this.breakOff !== undefined) throw this.breakOff;
  }
}

/** `text` as UTF-8 in chunks of `size` bytes, cut inside characters where they fall. */
function chunked(text: string, size: number): Uint8Array[] {
  const bytes = encoder.encode(text);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
  return chunks;
}

async function allElements(answer: ParsedListAnswer): Promise<unknown[]> {
  if (answer.kind !== 'list') throw new Error(`Expected a list, got ${answer.kind}`);
  const elements: unknown[] = [];
  for await (const slice of answer.slices) elements.push(...slice);
  return elements;
}

// About 600 KB: past the threshold, so that its rest goes to the worker where one runs.
const orders = Array.from({ length: 3000 }, (_, id) => ({
  id,
  note: `Zoë ${'x'.repeat(150)} 北京`,
}));
const largeText = JSON.stringify({ orders });

describe('large answers read as they arrive', () => {
  it.each<[WorkerKind, number]>([
    ['works', 1],
    ['fails at once', 1],
    ['cannot start', 0],
  ])('hands out every element in order when the worker %s', async (kind, workers) => {
    const page = pageModule(kind);
    // With chunks of 7,001 bytes the threshold of 262,144 falls inside the 38th: 37 chunks are
    // 259,037 bytes, so its first 3,107 are read on the page and the other 3,894 go to the worker
    // or, when none can start, to the page's own reader.
    const bytes = new Arriving(chunked(largeText, 7001));
    bytes.release();
    expect(await allElements(await page.readJsonList(bytes, 'orders'))).toEqual(orders);
    expect(page.started()).toBe(workers);
  });

  it('hands out the first orders before the rest of the answer has arrived', async () => {
    const page = pageModule('works');
    const bytes = new Arriving(chunked(largeText, 64 * 1024));
    // One chunk of 64 KB stays under the threshold, so the page itself reads these orders. Were
    // the answer to wait for the rest, the next line would hang.
    bytes.release(1);
    const answer = await page.readJsonList(bytes, 'orders');
    if (answer.kind !== 'list') throw new Error('Expected a list');
    const slices = answer.slices[Symbol.asyncIterator]();
    const first = await slices.next();
    expect(first.value).toEqual(orders.slice(0, (first.value as unknown[]).length));
    bytes.release();
    const rest: unknown[] = [];
    for (let next = await slices.next(); next.done !== true; next = await slices.next()) {
      rest.push(...next.value);
    }
    expect([...(first.value as unknown[]), ...rest]).toEqual(orders);
  });

  // Both failures fall past the threshold of 262,144 bytes: eight chunks make 400,000, and order
  // 2900 lies more than 500,000 bytes in. Slices already queued are handed out before the failure
  // is thrown.
  it.each<[string, () => Arriving, string]>([
    [
      'breaks off',
      () => new Arriving(chunked(largeText, 50_000).slice(0, 8), new Error('connection reset')),
      'connection reset',
    ],
    [
      'turns out not to be JSON',
      () => new Arriving(chunked(largeText.replace('"id":2900,', '"id":2900,,'), 50_000)),
      'SyntaxError',
    ],
  ])(
    'fails from the slices when the answer %s past its first orders',
    async (_, bytes, failure) => {
      const page = pageModule('works');
      const arriving = bytes();
      arriving.release();
      const answer = await page.readJsonList(arriving, 'orders');
      if (answer.kind !== 'list') throw new Error('Expected a list');
      const read: unknown[] = [];
      await expect(
        (async () => {
          for await (const slice of answer.slices) read.push(...slice);
        })(),
      ).rejects.toThrow(failure === 'SyntaxError' ? SyntaxError : failure);
      // How many orders get through is not fixed, so the test asks only for an unbroken start of
      // the list.
      expect(read.length).toBeGreaterThan(0);
      expect(read).toEqual(orders.slice(0, read.length));
    },
  );

  it('gives a small answer that holds no list whole, with no worker', async () => {
    const page = pageModule('works');
    const bytes = new Arriving(chunked('{"error":"Not found"}', 5));
    bytes.release();
    expect(await page.readJsonList(bytes, 'orders')).toEqual({
      kind: 'whole',
      value: { error: 'Not found' },
    });
    expect(page.started()).toBe(0);
  });
});
