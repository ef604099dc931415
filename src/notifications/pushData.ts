import { isJsonObject, type JsonObject } from '@/models/jsonReading';
import type { PushData } from '@/platform/push';

/** Whether the data holds `key` at all, whatever its value. */
export function hasKey(data: PushData, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/** A value as the text a view shows: texts as they are, numbers and flags written out, else none. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The order id of a "ptid" text: a decimal whole number; anything else fails. */
export function parseOrderId(ptid: string): number {
  const id = /^[+-]?\d+$/.test(ptid) ? Number(ptid) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new RangeError(`"ptid" is not a whole number: ${ptid}`);
  return id;
}

export interface NotificationText {
  readonly title: string;
  readonly body: string;
}

// The push service carries only texts, so "notification" may come as the JSON text of the object.
function objectOf(value: unknown): JsonObject | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isJsonObject(parsed) ? parsed : undefined;
}

/** The "notification" of push data when it holds a "title" and a "body" text. */
export function notificationOf(data: PushData): NotificationText | undefined {
  const notification = objectOf(data.notification);
  const title = notification?.title;
  const body = notification?.body;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  return { title, body };
}
