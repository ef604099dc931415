/*
 * Starts the demo HTTP server, on loopback only, and carries each request from its checks to its
 * answer. handle sets the common headers, validates the target, host and origin, then takes a
 * waiting fault if one matches; route picks the endpoint and returns a Reply, which handle or
 * withFault writes. Refusals travel as thrown HttpErrors and become JSON replies in handle. The
 * fault queue, push channel, telemetry and environments are created per server and shared by its
 * requests. Environments are seeded only after the port is bound, because seeding needs the final
 * URL.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { apiPaths } from './apiPaths';
import { startEstimateTimer } from './data/movingEstimates';
import { type EnvironmentName, environmentPrefixes, environments } from './data/seed';
import { type Fault, FaultQueue } from './faults';
import {
  HttpError,
  allowOnly,
  readBody,
  requireLoopbackHost,
  requireOwnOrigin,
  telemetryBodyLimit,
} from './http';
import { PushChannel, defaultHistoryLimits, pushEventsPath } from './push';
import { type Reply, encodedReply, errorReply, jsonReply, writeStreamed } from './reply';
import { handleApi } from './routes/api';
import { type ControlContext, handleControl } from './routes/control';
import { fileReply, findFile, storePageReply, webAppReply } from './routes/files';
import { StaticMapReplies } from './routes/staticMapReplies';
import { tileReply } from './routes/tiles';
import { ContentSecurityPolicy, protectionHeaders } from './securityHeaders';
import { type ServerSettings, settingsFrom } from './settings';
import { StaticMapPool } from './staticMapPool';
import { createEnvironments } from './state';
import { TelemetryStore } from './telemetry';

export { generateOrders } from './data/orders';
export type { OrderJson } from './data/types';
export type { ServerSettings } from './settings';

export interface DemoServerOptions extends Partial<ServerSettings> {
  /** Reference time of the seeded orders; the start time when absent. */
  readonly now?: () => Date;
  /** Wall clock of sessions and sign-in limits; Date.now when absent. */
  readonly clock?: () => number;
}

export interface DemoServer {
  /** Origin, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  readonly settings: ServerSettings;
  close(): Promise<void>;
}

const staticRoot = path.join(__dirname, 'static');

interface Target {
  /** The environment of an API path; undefined for paths of the origin itself. */
  readonly environment?: EnvironmentName;
  /** The path inside the environment, or the origin path. */
  readonly path: string;
}

/**
 * With a prefix of "/x", "/x/api/a" becomes path "/api/a" in that environment. An empty prefix is
 * skipped in the loop, and unprefixed "/api/" paths go to production. Both fault matching and
 * routing use this result, so a fault's path is compared without the prefix.
 */
function targetOf(pathname: string): Target {
  for (const environment of environments) {
    const prefix = environmentPrefixes[environment];
    if (prefix !== '' && pathname.startsWith(`${prefix}/api/`)) {
      return { environment, path: pathname.slice(prefix.length) };
    }
  }
  if (pathname.startsWith('/api/')) return { environment: 'production', path: pathname };
  return { path: pathname };
}

function write(res: ServerResponse, reply: Reply, head: boolean): void {
  // A HEAD answer carries the length of the body that a GET would send, but no body.
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': reply.body.length });
  res.end(head ? undefined : reply.body);
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const { now: nowOption, clock, ...overrides } = options;
  // Options passed in code win over settings taken from the process environment.
  const settings: ServerSettings = { ...settingsFrom([], process.env), ...overrides };
  // Checked before the pool, the stores or the socket exist, so a refusal leaves nothing to clean
  // up.
  if (!['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
    throw new Error(`The demo server listens on loopback only, not on ${settings.host}.`);
  }
  const startedAt = new Date();
  // Without the option this returns the same start time at each call; it does not advance while
  // the server runs.
  const now = nowOption ?? (() => startedAt);
  const faults = new FaultQueue();
  const push = new PushChannel(defaultHistoryLimits, clock);
  const telemetry = new TelemetryStore();
  const staticMapPool = new StaticMapPool();
  const staticMaps = new StaticMapReplies((request) => staticMapPool.draw(request));
  const policy = new ContentSecurityPolicy(path.resolve(settings.webRoot));
  // Ends injected delays when the server closes, so no timer outlives it.
  const closing = new AbortController();
  // Stays undefined until the port is bound and the data is seeded; route answers 503 until then.
  let context: ControlContext | undefined;

  // Returns undefined when the response has been handed to the push channel, which means that the
  // caller must not write to it.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<Reply | undefined> {
    if (context === undefined) throw new HttpError(503, 'Starting up.');
    const { pathname, searchParams } = url;
    const target = targetOf(pathname);
    if (target.environment !== undefined) {
      if (target.path === pushEventsPath) {
        allowOnly(req, 'GET');
        push.connect(req, res, context.environments[target.environment]);
        return undefined;
      }
      const reply = await handleApi(
        req,
        target.path,
        searchParams,
        context.environments[target.environment],
      );
      if (reply === undefined) throw new HttpError(404, 'No such endpoint.');
      // A signed-out session's channel ends now; its client is refused when it reconnects.
      if (target.path === apiPaths.signOut) push.endSignedOut();
      return reply;
    }
    if (pathname.startsWith('/control/') || pathname === '/control') {
      // When control is switched off, its paths answer 404, as if they did not exist.
      if (!settings.control) throw new HttpError(404, 'Not found.');
      return handleControl(req, pathname, searchParams, context);
    }
    if (pathname.startsWith('/maps/tiles/')) {
      allowOnly(req, 'GET', 'HEAD');
      return tileReply(pathname);
    }
    switch (pathname) {
      case '/collect/analytics': {
        allowOnly(req, 'POST');
        const body = await readBody(req, telemetryBodyLimit);
        const ingested = telemetry.addAnalytics(body);
        return jsonReply(200, {
          code: 200,
          events_ingested: ingested,
          payload_size_bytes: body.length,
          server_upload_time: Date.now(),
        });
      }
      case '/collect/logs': {
        allowOnly(req, 'POST');
        telemetry.addLogs(await readBody(req, telemetryBodyLimit), searchParams.get('ddforward'));
        return jsonReply(202, {});
      }
      case '/collect/crashes': {
        allowOnly(req, 'POST');
        telemetry.addCrash(await readBody(req, telemetryBodyLimit));
        return jsonReply(202, { received: true });
      }
      case '/maps/api/staticmap':
        allowOnly(req, 'GET');
        return staticMaps.reply(searchParams, req.socket.remoteAddress ?? '');
      case '/store':
        allowOnly(req, 'GET', 'HEAD');
        return storePageReply();
      default:
        break;
    }
    // What is left can only be read, so a POST to an unknown "/collect/" path gets 405, while a
    // GET goes on to the 404 below.
    allowOnly(req, 'GET', 'HEAD');
    if (pathname.startsWith('/collect/') || pathname.startsWith('/maps/')) {
      throw new HttpError(404, 'Not found.');
    }
    if (pathname.startsWith('/static/')) {
      // The slice keeps the leading slash: "/static/markers/pickup.png" is looked up as
      // "/markers/pickup.png".
      const file = await findFile(staticRoot, pathname.slice('/static'.length));
      if (file === undefined) throw new HttpError(404, 'Not found.');
      return fileReply(file, 'public, max-age=3600');
    }
    return webAppReply(path.resolve(settings.webRoot), pathname, req.headers['accept-encoding']);
  }

  // The kinds drop, status and unauthorized never call produce, so the endpoint does not run. The
  // kinds delay, malformed and truncated do, so a request that changes data still takes effect
  // although its answer is spoiled or late.
  async function withFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    produce: () => Promise<Reply | undefined>,
  ): Promise<void> {
    switch (fault.kind) {
      case 'drop':
        // No status or header is sent: the client sees a broken connection, not an HTTP error.
        res.socket?.destroy();
        return;
      case 'status':
      case 'unauthorized':
        write(res, errorReply(fault.status, 'Injected fault.', { Connection: 'close' }), false);
        return;
      case 'delay': {
        // The sleep yields true when it runs its course; closing the server aborts it, which the
        // catch turns into false, and the endpoint is then not run.
        const waited = await sleep(fault.delayMs, true, { signal: closing.signal }).catch(
          () => false,
        );
        if (!waited) return;
        const reply = await produce();
        // The client may have hung up during the delay, so the response is checked before it is
        // written.
        if (reply !== undefined && !res.destroyed)
          write(res, await encodedReply(reply, req.headers['accept-encoding']), false);
        return;
      }
      case 'malformed': {
        const reply = await produce();
        if (reply === undefined) return;
        // The endpoint's headers are kept and the status is forced to 200, so a client gets as far
        // as parsing the body and fails there.
        write(
          res,
          { ...reply, status: 200, body: Buffer.from('{"orders": [{"id": 1,, <html>') },
          false,
        );
        return;
      }
      case 'truncated': {
        const reply = await produce();
        if (reply === undefined) return;
        // The full length is declared but only half is sent: for a body of 101 bytes, 101 are
        // promised and 50 written. The socket is destroyed in the write callback, not straight
        // after the call, so that the half goes out first.
        res.writeHead(reply.status, { ...reply.headers, 'Content-Length': reply.body.length });
        res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () =>
          res.socket?.destroy(),
        );
        return;
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can fail, because writeHead merges these with its own headers; error
    // replies and injected ones carry them too.
    for (const [name, value] of Object.entries(protectionHeaders)) res.setHeader(name, value);
    const head = req.method === 'HEAD';
    try {
      res.setHeader('Content-Security-Policy', await policy.current());
      let url: URL;
      try {
        // Only a path: "//x/control/faults" read against a base would become "/control/faults".
        const requestTarget = req.url ?? '';
        if (!requestTarget.startsWith('/')) throw new TypeError('not a path');
        url = new URL(`http://localhost${requestTarget}`);
      } catch {
        throw new HttpError(400, 'Malformed request target.');
      }
      // Both checks come before a fault is taken, so a request refused here does not use one up.
      requireLoopbackHost(req);
      requireOwnOrigin(req, port);
      const target = targetOf(url.pathname);
      // Paths under "/control/" take no faults, so the calls that manage the queue are not hit by
      // what it holds.
      const fault = url.pathname.startsWith('/control/')
        ? undefined
        : faults.take(target.path, target.environment);
      if (fault !== undefined) {
        await withFault(fault, req, res, () => route(req, res, url));
        return;
      }
      const reply = await route(req, res, url);
      if (reply === undefined) return;
      const { streamed } = reply;
      // A HEAD request needs only the headers, so it takes the ordinary branch even when the reply
      // could be streamed.
      if (streamed !== undefined && !head) {
        await writeStreamed(res, reply, streamed, req.headers['accept-encoding']);
      } else {
        write(res, await encodedReply(reply, req.headers['accept-encoding']), head);
      }
    } catch (error) {
      // Once headers are out, no error reply can follow. Cutting the connection lets the client
      // notice that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        write(res, errorReply(error.status, error.message, error.headers), head);
      } else {
        // The query is cut off, so parameter values do not end up in the log.
        console.error(
          `Demo server error on ${req.method ?? '?'} ${(req.url ?? '').split('?')[0]}:`,
          error,
        );
        write(res, errorReply(500, 'Internal server error.'), head);
      }
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  server.headersTimeout = 30_000;
  server.requestTimeout = 60_000;
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port already in use, into a rejection of startDemoServer;
    // the listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 in the settings, this is where the port the system chose becomes known.
  const { port } = server.address() as AddressInfo;
  const url = `http://${settings.host}:${port}`;
  let seeded: ControlContext;
  try {
    seeded = {
      environments: createEnvironments(settings, now, url, clock),
      faults,
      push,
      telemetry,
    };
  } catch (error) {
    // A server that cannot seed its data must not stay bound to the port.
    server.close();
    throw error;
  }
  context = seeded;
  // The demo's moving estimates, in every environment.
  const stopEstimates = startEstimateTimer(settings.estimateMinutes, () => {
    for (const environment of environments) seeded.environments[environment].moveEstimates();
  });

  return {
    url,
    settings,
    // Timers, delays and push channels stop first. server.close then refuses new connections but
    // waits for open ones, so closeAllConnections must follow it, or a connection still in use
    // could hold up the promise.
    close: async () => {
      stopEstimates();
      closing.abort();
      push.close();
      const closed = new Promise<void>((resolve, reject) =>
        server.close((error) => (error === undefined ? resolve() : reject(error))),
      );
      server.closeAllConnections();
      await Promise.all([closed, staticMapPool.close()]);
    },
  };
}
