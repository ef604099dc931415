import { parsedInPlace } from './inPlace';
import type { ListReply, ListRequest } from './protocol';
import type { JsonListBody, ParsedListAnswer, ParseJsonList } from './types';

export type { JsonListBody, ParsedListAnswer, ParseJsonList } from './types';

// A slice is read and its records built in a few milliseconds on a phone.
const sliceLength = 250;
// Smaller answers are parsed in place: the trip to the worker would cost more than it saves.
const workerThreshold = 256 * 1024;

/** A turn for other tasks (drawing, input) before going on; no clamping, unlike a timer. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function failureOf(reply: { name: string; message: string }): Error {
  if (reply.name === 'SyntaxError') return new SyntaxError(reply.message);
  const failure = new Error(reply.message);
  failure.name = reply.name;
  return failure;
}

/** One answer on its way through the worker. */
class ListRead {
  private readonly queue: (readonly unknown[])[] = [];
  private ended = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;
  private started = false;
  /** Whether the caller holds the slices (and hears of a failure from them). */
  private handedOver = false;

  constructor(
    /** Kept until the worker has answered, to be read in place should the worker fail. */
    private body: JsonListBody | undefined,
    private readonly key: string,
    private readonly settle: {
      resolve: (answer: ParsedListAnswer) => void;
      reject: (error: Error) => void;
    },
    private readonly finished: () => void,
  ) {}

  receive(reply: ListReply): void {
    const first = !this.started;
    this.started = true;
    this.body = undefined;
    switch (reply.type) {
      case 'whole':
        this.finished();
        this.settle.resolve({ kind: 'whole', value: reply.value });
        return;
      case 'failed':
        this.fail(failureOf(reply));
        return;
      case 'slice':
        this.queue.push(reply.elements);
        break;
      case 'end':
        this.ended = true;
        break;
    }
    if (first) {
      this.handedOver = true;
      this.settle.resolve({ kind: 'list', slices: this.slices() });
    }
    this.wake?.();
  }

  /** The worker is gone: an answer it never began is read in place, one it began fails. */
  abandon(): void {
    const body = this.body;
    if (!this.started && body !== undefined) {
      this.started = true;
      this.body = undefined;
      this.finished();
      try {
        this.settle.resolve(parsedInPlace(body.text, this.key, sliceLength));
      } catch (error) {
        this.settle.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    this.fail(new Error('The answer reader stopped'));
  }

  private fail(failure: Error): void {
    this.failure = failure;
    if (!this.handedOver) {
      this.finished();
      this.settle.reject(failure);
    }
    this.wake?.();
  }

  private async *slices(): AsyncGenerator<readonly unknown[]> {
    try {
      let handedOut = false;
      for (;;) {
        const slice = this.queue.shift();
        if (slice !== undefined) {
          // Slices that came in while the last one was read wait for a task of their own.
          if (handedOut) await nextTask();
          handedOut = true;
          yield slice;
          continue;
        }
        if (this.failure !== undefined) throw this.failure;
        if (this.ended) return;
        await new Promise<void>((resolve) => (this.wake = resolve));
        this.wake = undefined;
        handedOut = false;
      }
    } finally {
      this.finished();
    }
  }
}

/** The page's one list worker, started with the first large answer. */
class ListWorker {
  private worker: Worker | undefined;
  private unavailable = false;
  private readonly reads = new Map<number, ListRead>();
  private nextId = 0;

  parse(body: JsonListBody, key: string): Promise<ParsedListAnswer> {
    const worker = this.started();
    if (worker === undefined) return Promise.resolve(parsedInPlace(body.text, key, sliceLength));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.reads.set(id, new ListRead(body, key, { resolve, reject }, () => this.reads.delete(id)));
      // The bytes are copied, not moved: the answer keeps them, and they are read in place
      // should the worker fail before it begins.
      const request: ListRequest = { id, bytes: body.bytes, key, sliceLength };
      worker.postMessage(request);
    });
  }

  private started(): Worker | undefined {
    if (this.worker !== undefined || this.unavailable) return this.worker;
    try {
      const worker = new Worker(new URL('./listWorker', window.location.href));
      worker.onmessage = ({ data }: MessageEvent<ListReply>) =>
        this.reads.get(data.id)?.receive(data);
      worker.onerror = () => this.stop();
      worker.onmessageerror = () => this.stop();
      this.worker = worker;
    } catch {
      this.unavailable = true;
    }
    return this.worker;
  }

  // A worker that cannot run (refused by the page policy, out of memory) is not tried again.
  private stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.unavailable = true;
    for (const read of [...this.reads.values()]) read.abandon();
    this.reads.clear();
  }
}

const listWorker = new ListWorker();

/**
 * Large UTF-8 answers are decoded and parsed in a worker; their lists come back a slice per
 * task. Others are decoded and parsed in place.
 */
export const parseJsonList: ParseJsonList = async (body, key) =>
  body.bytes.byteLength < workerThreshold || !body.utf8
    ? parsedInPlace(body.text, key, sliceLength)
    : listWorker.parse(body, key);
