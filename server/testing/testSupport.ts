// Helpers for the server's own tests: a fresh server per suite and small HTTP calls.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type DemoServer, type DemoServerOptions, startDemoServer } from '../index';

export const fixedNow = new Date('2026-03-08T12:00:00Z');
export const demoLogin = { email: 'demo@quorvane.com', password: 'test-demo-password' };
export const janeLogin = { email: 'jane.doe@example.com', password: 'test-jane-password' };

/** A tiny web build: index.html, a script and a wasm file. */
export function webBuildFixture(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">app shell</div>');
  writeFileSync(path.join(dir, 'app.js'), 'console.log("app");');
  writeFileSync(path.join(dir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  return dir;
}

export function startTestServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({
    port: 0,
    control: true,
    webRoot: webBuildFixture(),
    demoPassword: demoLogin.password,
    janePassword: janeLogin.password,
    now: () => fixedNow,
    ...options,
  });
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  readonly json: unknown;
}

export async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export const auth = (token: string) => ({ Authorization: `Token token=${token}` });

export async function signIn(
  base: string,
  login: { email: string; password: string },
): Promise<string> {
  const answer = await postJson(`${base}/api/clients/users/sign_in`, login);
  const body = answer.json as { success: boolean; api_token?: string };
  if (!body.success || body.api_token === undefined)
    throw new Error(`sign-in failed: ${answer.text}`);
  return body.api_token;
}

/**
 * A GET sent as written: the path not normalised (fetch would resolve dot segments), and headers
 * fetch will not set. Without a Host among them, none is sent at all.
 */
export function rawGet(
  base: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  const setHost = headers.Host !== undefined;
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, headers, setHost }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
