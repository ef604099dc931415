/*
 * Serves the requests under /control/, with which a test sets up and inspects the server's state.
 * handleControl matches the whole path, lets allowOnly check the method, turns a JSON body into
 * checked values with the small parsers above it, and then acts on the environments, faults, push
 * channel or telemetry found in the context. No mutable state lives in this module, so one request
 * affects the next only through those shared objects. Branches that read a body finish checking it
 * before they change anything, so a refused body leaves the state as it was.
 */
import type { IncomingMessage } from 'node:http';

import { type EnvironmentName, environments } from '../data/seed';
import type { VersionJson } from '../data/types';
import { type FaultQueue, parseFault } from '../faults';
import { HttpError, allowOnly, isObject, readJson } from '../http';
import { type PushAddress, type PushChannel, parsePushData } from '../push';
import { type Reply, jsonReply } from '../reply';
import type { EnvironmentState, ServedOrder } from '../state';
import type { TelemetryStore } from '../telemetry';

/**
 * Here readonly fixes the references only: the handlers change the objects behind them in place,
 * so a later request sees a change only if it is given the same instances.
 */
export interface ControlContext {
  readonly environments: Readonly<Record<EnvironmentName, EnvironmentState>>;
  readonly faults: FaultQueue;
  readonly push: PushChannel;
  readonly telemetry: TelemetryStore;
}

/**
 * Copies just the two checked fields, so extra ones are dropped. One bad entry refuses the whole
 * list; an empty list passes, and repeated apps are not checked.
 */
function parseVersions(value: unknown): VersionJson[] {
  if (!Array.isArray(value)) throw new HttpError(400, '"versions" must be an array.');
  return value.map((entry) => {
    if (!isObject(entry) || typeof entry.app !== 'string' || typeof entry.version !== 'string') {
      throw new HttpError(400, 'Each version is {"app": text, "version": text}.');
    }
    return { app: entry.app, version: entry.version };
  });
}

/** The largest id the details endpoint can be asked for: fifteen digits. */
const maxOrderId = 999_999_999_999_999;

/**
 * Orders a test loads: JSON objects with a whole-number "id", unique in the list, and a text
 * "status" (what the lists and the details lookup go by). The rest is kept exactly as sent.
 */
function parseOrders(value: unknown): ServedOrder[] {
  if (!Array.isArray(value)) throw new HttpError(400, '"orders" must be an array.');
  // Filled while map walks the list in order, so the error points at the repeat and not at the
  // first use: ids 5, 7, 5 fail at order 2.
  const ids = new Set<number>();
  return value.map((entry, index) => {
    if (!isObject(entry)) throw new HttpError(400, `Order ${index} is not a JSON object.`);
    const { id, status } = entry;
    // Number.isInteger turns away NaN, infinities and fractions. The upper bound lies below
    // Number.MAX_SAFE_INTEGER, so each accepted id is held exactly and the duplicate check can
    // rely on it.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > maxOrderId) {
      throw new HttpError(
        400,
        `Order ${index}: "id" must be a whole number from 0 to ${maxOrderId}.`,
      );
    }
    if (typeof status !== 'string')
      throw new HttpError(400, `Order ${index}: "status" must be text.`);
    if (ids.has(id)) throw new HttpError(400, `Order ${index}: id ${id} is in the list twice.`);
    ids.add(id);
    // The spread carries the unchecked fields along; naming id and status again gives the result
    // their narrowed types.
    return { ...entry, id, status };
  });
}

/** The environments a request names with "environment" (body or query); all when it names none. */
function chosen(value: unknown, context: ControlContext): EnvironmentState[] {
  if (value === undefined || value === null || value === '')
    return environments.map((e) => context.environments[e]);
  // Looks the value up among the known names instead of indexing the record with it, so a number
  // or a word like "constructor" ends in the 400 below.
  const found = environments.find((e) => e === value);
  if (found === undefined)
    throw new HttpError(400, `"environment" must be one of ${environments.join(', ')}.`);
  return [context.environments[found]];
}

/** `{"email"}` (with "environment" or all of them) or `{"token"}`: exactly one of the two. */
function pushAddress(value: Record<string, unknown>, context: ControlContext): PushAddress {
  // Absent means undefined here: a null token beside an email is refused, and so is an environment
  // beside a token.
  const { email, token } = value;
  if (typeof email === 'string' && token === undefined) {
    return { email, environments: chosen(value.environment, context) };
  }
  if (typeof token === 'string' && email === undefined && value.environment === undefined) {
    return { token };
  }
  throw new HttpError(400, 'Address a push with "email" (and "environment"?) or with "token".');
}

/** The test-only control API under /control/. */
export async function handleControl(
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
  context: ControlContext,
): Promise<Reply> {
  switch (path) {
    case '/control/faults':
      allowOnly(req, 'GET', 'POST', 'DELETE');
      if (req.method === 'POST') {
        const fault = parseFault(await readJson(req));
        context.faults.add(fault);
        return jsonReply(201, { fault });
      }
      // GET and DELETE share the answer below, so a DELETE returns the list as it stands after
      // clearing.
      if (req.method === 'DELETE') context.faults.clear();
      return jsonReply(200, { faults: context.faults.list() });
    case '/control/versions': {
      allowOnly(req, 'GET', 'PUT');
      if (req.method === 'PUT') {
        const value = await readJson(req);
        if (!isObject(value))
          throw new HttpError(400, 'Body is {"versions": [...], "environment"?: name}.');
        const versions = parseVersions(value.versions);
        // chosen runs once, before the first assignment, so an unknown name changes no
        // environment. The chosen environments are all handed the same array.
        for (const env of chosen(value.environment, context)) env.versions = versions;
      }
      // The answer is selected by the query, also after a PUT: a PUT that names its environment
      // only in the body is answered with the versions of all environments.
      const envs = chosen(query.get('environment') ?? undefined, context);
      return jsonReply(200, Object.fromEntries(envs.map((e) => [e.name, e.versions])));
    }
    case '/control/orders': {
      allowOnly(req, 'PUT');
      const value = await readJson(req);
      if (!isObject(value) || typeof value.email !== 'string') {
        throw new HttpError(400, 'Body is {"email", "orders": [...], "environment"?: name}.');
      }
      const { email } = value;
      const envs = chosen(value.environment, context);
      const orders = parseOrders(value.orders);
      // Checks the account in all chosen environments before loading into the first, so a 404
      // never leaves the orders loaded in just some of them.
      if (!envs.every((env) => env.hasAccount(email))) {
        throw new HttpError(404, `No account "${email.slice(0, 80)}" to load orders for.`);
      }
      for (const env of envs) env.loadOrders(email, orders);
      return jsonReply(200, { loaded: orders.length, environments: envs.map((env) => env.name) });
    }
    case '/control/estimates': {
      allowOnly(req, 'POST');
      const value = await readJson(req);
      if (!isObject(value)) throw new HttpError(400, 'Body is {"environment"?: name}.');
      const moved = chosen(value.environment, context).flatMap((env) =>
        env.moveEstimates().map((order) => ({ ...order, environment: env.name })),
      );
      return jsonReply(200, { moved });
    }
    case '/control/push': {
      allowOnly(req, 'POST');
      const value = await readJson(req);
      if (!isObject(value)) throw new HttpError(400, 'Body is {"data", "email" | "token"}.');
      const address = pushAddress(value, context);
      // Arguments are evaluated first, so bad data throws before send is entered.
      return jsonReply(200, { delivered: context.push.send(parsePushData(value.data), address) });
    }
    case '/control/analytics':
      allowOnly(req, 'GET');
      return jsonReply(200, { events: context.telemetry.analytics });
    case '/control/logs':
      allowOnly(req, 'GET');
      return jsonReply(200, { lines: context.telemetry.logs });
    case '/control/crashes':
      allowOnly(req, 'GET');
      return jsonReply(200, { reports: context.telemetry.crashes });
    case '/control/telemetry':
      allowOnly(req, 'DELETE');
      context.telemetry.clear();
      return jsonReply(200, { cleared: true });
    case '/control/device-tokens': {
      allowOnly(req, 'GET');
      const envs = chosen(query.get('environment') ?? undefined, context);
      return jsonReply(200, {
        device_tokens: envs.flatMap((e) =>
          e.allDeviceTokens().map((r) => ({ ...r, server: e.name })),
        ),
      });
    }
    case '/control/push-clients':
      allowOnly(req, 'GET', 'DELETE');
      if (req.method === 'DELETE') return jsonReply(200, { dropped: context.push.dropAll() });
      return jsonReply(200, { clients: context.push.clientCount });
    case '/control/reset':
      allowOnly(req, 'POST');
      // The body is not used, so the stream is set flowing to discard it; unread data could hold
      // up a kept-alive connection.
      req.resume();
      for (const env of environments) context.environments[env].reset();
      context.faults.clear();
      context.telemetry.clear();
      context.push.reset();
      return jsonReply(200, { reset: true });
    default:
      throw new HttpError(404, 'No such control endpoint.');
  }
}
