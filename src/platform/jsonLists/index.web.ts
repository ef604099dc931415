import { parsedInPlace } from './inPlace';
import { ListReader, type ListReading } from './listReader';
import type { ListReply, ListRequest } from './protocol';
import type { ParsedListAnswer, ParseJsonList, ReadJsonList } from './types';

export type { JsonListBody, ParsedListAnswer, ParseJsonList, ReadJsonList } from './types';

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

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Where an answer's bytes are read: the page's list worker, or a reader on this thread. */
interface ListSink {
  bytes(chunk: Uint8Array): void;
  end(): void;
  /** The read is over (read, failed, or given up by its reader). */
  close(): void;
}

/** One answer on its way: its bytes in, its slices out as they are read. */
class ListRead {
  private readonly queue: (readonly unknown[])[] = [];
  private ended = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;
  /**
   * Reads the answer on this thread until it proves large, so that the first orders come at
   * once; and on, should the worker fail before it answers.
   */
  private readonly here: ListReader;
  /** How many elements were handed out from here: the worker skips them. */
  private handedHere = 0;
  private worker: ListSink | undefined;
  /** Every byte until the worker takes over (it reads them again); then those it has not answered. */
  private held: Uint8Array[] | undefined = [];
  private receivedLength = 0;
  private inputEnded = false;
  /** Whether the caller holds the slices (and hears of a failure from them). */
  private handedOver = false;
  /** Whether the read is over, for whatever reason: no more bytes are wanted. */
  closed = false;

  constructor(
    private readonly key: string,
    private readonly settle: {
      resolve: (answer: ParsedListAnswer) => void;
      reject: (error: Error) => void;
    },
  ) {
    this.here = new ListReader(key, sliceLength, (reading) => {
      if (reading.type === 'slice') this.handedHere += reading.elements.length;
      this.receive(reading);
    });
  }

  bytes(chunk: Uint8Array): void {
    if (this.worker !== undefined) {
      this.held?.push(chunk);
      this.worker.bytes(chunk);
      return;
    }
    if (this.held === undefined) {
      // No worker can run: all of it is read here.
      this.readHere(() => this.here.bytes(chunk));
      return;
    }
    // Up to the threshold here; past it, the rest of a large answer in the worker.
    const room = workerThreshold - this.receivedLength;
    this.receivedLength += chunk.byteLength;
    this.held.push(chunk);
    const hereBytes = room >= chunk.byteLength ? chunk : chunk.subarray(0, room);
    this.readHere(() => this.here.bytes(hereBytes));
    if (hereBytes === chunk || this.closed) return;
    const rest = chunk.subarray(room);
    const worker = listWorker.sink(this.key, this.handedHere, this);
    if (worker === undefined) {
      this.held = undefined;
      this.readHere(() => this.here.bytes(rest));
      return;
    }
    this.worker = worker;
    for (const held of this.held) worker.bytes(held);
    this.held = [rest];
  }

  end(): void {
    this.inputEnded = true;
    if (this.worker !== undefined) this.worker.end();
    else this.readHere(() => this.here.end());
  }

  /** What the worker answered. */
  receive(reading: ListReading | ListReply): void {
    if (this.closed) return;
    if (this.worker !== undefined) this.held = undefined;
    switch (reading.type) {
      case 'whole':
        this.close();
        this.settle.resolve({ kind: 'whole', value: reading.value });
        return;
      case 'failed':
        this.fail(failureOf(reading));
        return;
      case 'slice':
        this.queue.push(reading.elements);
        break;
      case 'end':
        this.ended = true;
        this.close();
        break;
    }
    if (!this.handedOver) {
      this.handedOver = true;
      this.settle.resolve({ kind: 'list', slices: this.slices() });
    }
    this.wake?.();
  }

  /** The worker is gone: an answer it has not answered since it took over is read on here. */
  abandon(): void {
    const held = this.held;
    if (held === undefined) {
      this.fail(new Error('The answer reader stopped'));
      return;
    }
    this.worker = undefined;
    this.held = undefined;
    for (const chunk of held) this.readHere(() => this.here.bytes(chunk));
    if (this.inputEnded) this.readHere(() => this.here.end());
  }

  fail(failure: Error): void {
    if (this.closed) return;
    this.failure = failure;
    this.close();
    if (!this.handedOver) this.settle.reject(failure);
    this.wake?.();
  }

  private readHere(work: () => void): void {
    if (this.closed) return;
    try {
      work();
    } catch (error) {
      this.fail(asError(error));
    }
  }

  private close(): void {
    this.closed = true;
    this.held = undefined;
    this.worker?.close();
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
      // A reader that stops early wants no more.
      this.close();
    }
  }
}

/** The page's one list worker, started with the first large answer. */
class ListWorker {
  private worker: Worker | undefined;
  private unavailable = false;
  private readonly reads = new Map<number, ListRead>();
  private nextId = 0;

  /**
   * A way into the worker for `read`, which reads the answer from its first byte and hands out
   * its list from element `skip` on; undefined when no worker can run.
   */
  sink(key: string, skip: number, read: ListRead): ListSink | undefined {
    const worker = this.started();
    if (worker === undefined) return undefined;
    const id = this.nextId++;
    this.reads.set(id, read);
    const send = (request: ListRequest) => worker.postMessage(request);
    send({ id, type: 'start', key, sliceLength, skip });
    return {
      // Copied, not moved: they are read here should the worker fail before it answers.
      bytes: (bytes) => send({ id, type: 'bytes', bytes }),
      end: () => send({ id, type: 'end' }),
      close: () => {
        if (this.reads.delete(id) && this.worker === worker) send({ id, type: 'cancel' });
      },
    };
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
    const reads = [...this.reads.values()];
    this.reads.clear();
    for (const read of reads) read.abandon();
  }
}

const listWorker = new ListWorker();

/**
 * Reads an answer's bytes as they arrive, its list's elements handed out as they end: its
 * first 256 KB here, the rest of a larger one in the worker, a slice per task.
 */
export const readJsonList: ReadJsonList = (chunks, key) =>
  new Promise((resolve, reject) => {
    const read = new ListRead(key, { resolve, reject });
    void (async () => {
      try {
        for await (const chunk of chunks) {
          if (read.closed) return;
          read.bytes(chunk);
        }
        read.end();
      } catch (error) {
        read.fail(asError(error));
      }
    })();
  });

async function* single(bytes: ArrayBuffer): AsyncGenerator<Uint8Array> {
  yield new Uint8Array(bytes);
}

/**
 * Large UTF-8 answers are decoded and parsed in the worker; their lists come back a slice per
 * task. Others are decoded and parsed in place.
 */
export const parseJsonList: ParseJsonList = async (body, key) =>
  body.bytes.byteLength < workerThreshold || !body.utf8
    ? parsedInPlace(body.text, key, sliceLength)
    : readJsonList(single(body.bytes), key);
