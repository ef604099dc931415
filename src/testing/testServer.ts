// Test helpers: a real HTTP server on 127.0.0.1 that records what it receives, the demo API server
// in a process of its own, and Node's own fetch (the Jest environment replaces the global one
// with a stand-in that sends nothing).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import type { FetchFunction } from '../api/client';

export const nodeFetch = runInThisContext('fetch') as FetchFunction;

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly target: string;
  /** Header lines in the order received, names as sent. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  /** Sends the headers and part of the body, then breaks the connection. */
  readonly breakMidway?: boolean;
  /** Answers only after this promise settles. */
  readonly after?: Promise<void>;
  /** More of the body, sent once its `after` settles: the answer comes in two parts. */
  readonly rest?: { readonly body: string; readonly after: Promise<void> };
}

export interface TestServer {
  readonly origin: string;
  readonly received: ReceivedRequest[];
  /** Resolves once a client has hung up before its answer was sent. */
  readonly hangUp: Promise<void>;
  close(): Promise<void>;
}

function pairs(raw: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

/** The value of the one header called `name` (any letter case); fails if absent or repeated. */
export function headerValue(request: ReceivedRequest, name: string): string | undefined {
  const values = request.rawHeaders.filter(([n]) => n.toLowerCase() === name.toLowerCase());
  if (values.length > 1) throw new Error(`header ${name} sent ${values.length} times`);
  return values[0]?.[1];
}

export async function startTestServer(
  answer: (request: ReceivedRequest) => Reply | Promise<Reply>,
): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  let hungUp: () => void = () => undefined;
  const hangUp = new Promise<void>((resolve) => (hungUp = resolve));
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.on('close', () => {
      if (!res.writableEnded) hungUp();
    });
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: ReceivedRequest = {
      method: req.method ?? '',
      target: req.url ?? '',
      rawHeaders: pairs(req.rawHeaders),
      body: Buffer.concat(chunks),
    };
    received.push(request);
    const reply = await answer(request);
    await reply.after;
    const body =
      typeof reply.body === 'string'
        ? Buffer.from(reply.body, 'utf8')
        : (reply.body ?? Buffer.alloc(0));
    if (reply.breakMidway) {
      res.writeHead(reply.status ?? 200, {
        ...reply.headers,
        'Content-Length': String(body.length + 100),
      });
      res.write(body, () => res.destroy());
      return;
    }
    const { rest } = reply;
    if (rest !== undefined) {
      res.writeHead(reply.status ?? 200, reply.headers);
      res.write(body);
      await rest.after;
      res.end(rest.body);
      return;
    }
    res.writeHead(reply.status ?? 200, { ...reply.headers, 'Content-Length': String(body.length) });
    res.end(body);
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    hangUp,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface DemoServerProcess {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The demo API server for the tests of one file, with `password` for the demo account and no web
 * build: started before them in a process of its own, on a free port with its control API, and
 * stopped after them. `url` is its address once started.
 */
export function demoServerForTests(password: string): { readonly url: string } {
  let demo: DemoServerProcess | undefined;
  beforeAll(async () => {
    demo = await spawnDemoServer(password);
  }, 30_000);
  afterAll(() => demo?.stop());
  return {
    get url() {
      if (demo === undefined) throw new Error('The demo server has not started');
      return demo.url;
    },
  };
}

// Resolves once the server says where it listens.
function spawnDemoServer(password: string): Promise<DemoServerProcess> {
  const root = join(__dirname, '..', '..');
  const env = {
    ...process.env,
    DEMO_PASSWORD: password,
    DEMO_WEB_ROOT: mkdtempSync(join(tmpdir(), 'no-web-build-')),
  };
  // One process (no tsx launcher in between), so that stopping it leaves nothing behind.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--control'],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const failed = (why: string) => {
      void stop();
      reject(new Error(`${why}; the demo server wrote: ${output}`));
    };
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const listening = /Demo server listening on (\S+)/.exec(output);
      if (listening !== null) resolve({ url: listening[1].replace(/\/$/, ''), stop });
    });
    child.once('exit', (code) => failed(`the demo server ended with ${code}`));
    child.once('error', (error) => failed(String(error)));
  });
}
