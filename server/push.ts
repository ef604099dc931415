import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isObject } from './http';

export type PushData = Readonly<Record<string, unknown>>;

const heartbeatMs = 15_000;

/** The push data map as the app reads it: "ptid" and "message" texts, "notification" {title, body}. */
export function parsePushData(value: unknown): PushData {
  if (!isObject(value)) throw new HttpError(400, 'Push data is a JSON object.');
  for (const key of ['ptid', 'message'] as const) {
    if (value[key] !== undefined && typeof value[key] !== 'string') {
      throw new HttpError(400, `"${key}" must be a text.`);
    }
  }
  const notification = value.notification;
  if (
    notification !== undefined &&
    !(
      isObject(notification) &&
      typeof notification.title === 'string' &&
      typeof notification.body === 'string'
    )
  ) {
    throw new HttpError(400, '"notification" must be an object with "title" and "body" texts.');
  }
  return value;
}

/** Server-Sent Events channel to the connected web clients. */
export class PushChannel {
  private readonly clients = new Set<ServerResponse>();
  private heartbeat: NodeJS.Timeout | undefined;

  connect(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    if (this.heartbeat === undefined) {
      this.heartbeat = setInterval(() => {
        for (const client of this.clients) client.write(': keep-alive\n\n');
      }, heartbeatMs);
      this.heartbeat.unref();
    }
    req.on('close', () => this.disconnect(res));
  }

  private disconnect(res: ServerResponse): void {
    this.clients.delete(res);
    if (this.clients.size === 0 && this.heartbeat !== undefined) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }

  /** Sends one message to every client; returns how many got it. */
  send(data: PushData): number {
    const frame = `data: ${JSON.stringify(data)}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  get clientCount(): number {
    return this.clients.size;
  }

  close(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
