import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { StaticMapRequest } from './routes/staticMap';
import type { DrawAnswer } from './staticMapWorker';

/** Leaves one core to the server's own thread; a few threads are plenty for a demo. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

// The server runs as TypeScript under tsx (`node --import tsx`, or tsx's API from npm start). A
// worker does not take the loader hooks of `--import` for its entry on this Node, so it loads
// tsx's require hook itself, whichever way its parent was started.
const workerExtension = path.extname(__filename);
const workerFile = path.join(__dirname, `staticMapWorker${workerExtension}`);
const workerArgv = workerExtension === '.ts' ? ['--require', require.resolve('tsx/cjs')] : [];

interface Job {
  readonly request: StaticMapRequest;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

/**
 * Draws still maps on worker threads, so that a large one never holds up other requests. Threads
 * start with the first draws that need them, up to `size`, each drawing one map at a time; the
 * rest wait in order.
 */
export class StaticMapPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private threads = 0;
  private closed = false;

  constructor(private readonly size = defaultPoolSize()) {}

  /** Threads started so far. */
  get threadCount(): number {
    return this.threads;
  }

  draw(request: StaticMapRequest): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The still map pool is closed.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      this.next();
    });
  }

  /** Ends every thread; draws not yet done fail. */
  async close(): Promise<void> {
    this.closed = true;
    const closedError = new Error('The still map pool is closed.');
    for (const job of this.queue.splice(0)) job.reject(closedError);
    for (const job of this.busy.values()) job.reject(closedError);
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.threads < this.size ? this.start() : undefined);
      if (worker === undefined) return;
      const job = this.queue.shift();
      if (job === undefined) return;
      this.busy.set(worker, job);
      // A thread keeps the process alive only while it draws; close() ends them all.
      worker.ref();
      worker.postMessage(job.request);
    }
  }

  private start(): Worker {
    const worker = new Worker(workerFile, { execArgv: workerArgv });
    this.threads += 1;
    let failure: Error | undefined;
    worker.on('message', (answer: DrawAnswer) => {
      const job = this.busy.get(worker);
      if (job === undefined) return;
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if ('png' in answer)
        job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
      else job.reject(new Error(answer.error));
      this.next();
    });
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', (code) => {
      if (this.closed) return;
      // A thread that died takes its draw with it; the next draw starts a fresh one.
      this.threads -= 1;
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(failure ?? new Error(`A still map thread stopped (exit code ${code}).`));
      this.next();
    });
    return worker;
  }
}
