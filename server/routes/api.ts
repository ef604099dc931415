import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { apiPaths } from '../apiPaths';
import { finalStatuses } from '../data/statuses';
import { HttpError, allowOnly, readJsonObject, requireText, tokenFrom } from '../http';
import { ListBody } from '../listBody';
import { type Reply, jsonHeaders, jsonReply } from '../reply';
import { retryText } from '../signInGuard';
import type { EnvironmentState, ServedOrder } from '../state';

interface Session {
  readonly token: string;
  readonly email: string;
}

function session(req: IncomingMessage, env: EnvironmentState): Session {
  const token = tokenFrom(req);
  const email = token === undefined ? undefined : env.accounts.userOf(token);
  if (token === undefined || email === undefined) {
    throw new HttpError(401, 'You need to sign in or sign up before continuing.');
  }
  return { token, email };
}

async function signIn(req: IncomingMessage, env: EnvironmentState): Promise<Reply> {
  allowOnly(req, 'POST');
  const body = await readJsonObject(req);
  const email = requireText(body, 'email');
  const password = requireText(body, 'password');
  // The same account in every environment: one password, one allowance.
  const account = email.trim().toLowerCase();
  const address = req.socket.remoteAddress ?? '';
  const admission = env.signInGuard.admit(account, address);
  if (!admission.admitted) {
    // Shaped as a refused sign-in, so the app shows the message as the server's own.
    const message = retryText(admission.retryAfterSeconds);
    const reply = jsonReply(429, { success: false, message, error: message });
    return {
      ...reply,
      headers: { ...reply.headers, 'Retry-After': String(admission.retryAfterSeconds) },
    };
  }
  if (admission.delayMs > 0) await holdBack(req, admission.delayMs);
  const token = await env.accounts.signIn(email, password);
  if (token === undefined) {
    env.signInGuard.failed(account);
    return jsonReply(200, { success: false, message: 'Invalid email or password.' });
  }
  env.signInGuard.succeeded(account, address);
  return jsonReply(200, { success: true, api_token: token, message: 'Signed in successfully.' });
}

/** Waits before the password check; ends early, with no answer, when the connection closes. */
async function holdBack(req: IncomingMessage, delayMs: number): Promise<void> {
  const closed = new AbortController();
  const onClose = () => closed.abort();
  req.socket.once('close', onClose);
  try {
    await sleep(delayMs, undefined, { signal: closed.signal });
  } catch {
    throw new HttpError(503, 'The connection closed.');
  } finally {
    req.socket.off('close', onClose);
  }
}

function signOut(req: IncomingMessage, env: EnvironmentState): Reply {
  allowOnly(req, 'POST');
  const { token } = session(req, env);
  env.accounts.signOut(token);
  req.resume();
  return jsonReply(200, { success: true, message: 'Signed out successfully.' });
}

async function deviceToken(req: IncomingMessage, env: EnvironmentState): Promise<Reply> {
  allowOnly(req, 'POST');
  const { email } = session(req, env);
  const body = await readJsonObject(req);
  const record = {
    email,
    device_type: requireText(body, 'device_type'),
    device_token: requireText(body, 'device_token'),
    environment: requireText(body, 'environment'),
    updated_at: new Date().toISOString(),
  };
  if (record.device_token.trim() === '')
    throw new HttpError(400, '"device_token" must not be empty.');
  env.saveDeviceToken(record);
  return jsonReply(200, { success: true });
}

function versions(req: IncomingMessage, env: EnvironmentState): Reply {
  allowOnly(req, 'GET');
  return jsonReply(200, env.versions);
}

type ListType = 'active' | 'history';

// The answers of an account's two lists, kept while its orders are the same list: the state
// replaces an account's list on every change (a load, a moved estimate, a reset) and never edits
// one, so a changed list is a new key. Building and compressing 20,000 orders takes seconds, so
// the body is sent as it is made.
const listAnswers = new WeakMap<readonly ServedOrder[], Map<ListType, Reply>>();

/** The answer of the `type` list of an account's orders `all`. */
export function listAnswer(all: readonly ServedOrder[], type: ListType): Reply {
  let answers = listAnswers.get(all);
  if (answers === undefined) {
    answers = new Map();
    listAnswers.set(all, answers);
  }
  const known = answers.get(type);
  if (known !== undefined) return known;
  // Delivered orders are the finished ones; everything else, unknown statuses too, is active.
  const wantFinished = type === 'history';
  const list = all.filter((o) => finalStatuses.has(o.status) === wantFinished);
  const body = new ListBody('orders', list);
  const answer: Reply = {
    status: 200,
    headers: jsonHeaders,
    get body() {
      return body.bytes();
    },
    streamed: body,
  };
  answers.set(type, answer);
  return answer;
}

function orders(req: IncomingMessage, query: URLSearchParams, env: EnvironmentState): Reply {
  allowOnly(req, 'GET');
  const { email } = session(req, env);
  const types = query.getAll('type');
  const type = types.length === 1 ? types[0] : undefined;
  if (type !== 'active' && type !== 'history') {
    throw new HttpError(400, 'Query "type" must be "active" or "history".');
  }
  return listAnswer(env.ordersOf(email), type);
}

function orderDetails(req: IncomingMessage, query: URLSearchParams, env: EnvironmentState): Reply {
  allowOnly(req, 'GET');
  const { email } = session(req, env);
  const ids = query.getAll('id');
  const idText = ids.length === 1 ? ids[0] : '';
  if (!/^\d{1,15}$/.test(idText)) throw new HttpError(400, 'Query "id" must be a whole number.');
  const order = env.orderOf(email, Number(idText));
  if (order === undefined) throw new HttpError(404, `Order ${idText} not found.`);
  return jsonReply(200, { order });
}

/** Answers one of the six endpoints, or undefined when `path` is none of them. */
export async function handleApi(
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
  env: EnvironmentState,
): Promise<Reply | undefined> {
  switch (path) {
    case apiPaths.signIn:
      return signIn(req, env);
    case apiPaths.signOut:
      return signOut(req, env);
    case apiPaths.deviceToken:
      return deviceToken(req, env);
    case apiPaths.versions:
      return versions(req, env);
    case apiPaths.orders:
      return orders(req, query, env);
    case apiPaths.orderDetails:
      return orderDetails(req, query, env);
    default:
      return undefined;
  }
}
