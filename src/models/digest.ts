/*
 * Builds one tracking event from decoded JSON, where only the creation time has to be present and
 * the id, message and attachment become null when absent.
 */
import { Attachment } from './attachment';
import type { Instant } from './instant';
import { optInt, optObject, optText, reqInstant, within, type JsonObject } from './jsonReading';

/** One tracking event of an order. */
export class Digest {
  constructor(
    readonly id: number | null,
    readonly createdAt: Instant | null,
    readonly message: string | null,
    readonly attachment: Attachment | null,
  ) {}

  static fromJson(json: JsonObject): Digest {
    const id = optInt(json, 'id');
    const createdAt = reqInstant(json, 'created_at');
    const message = optText(json, 'message');
    const attachmentJson = optObject(json, 'attachment');
    // A failure inside the attachment gets the outer key in front of its path, so it reads
    // attachment.url and not just url.
    const attachment =
      attachmentJson === null
        ? null
        : within('attachment', () => Attachment.fromJson(attachmentJson));
    return new Digest(id, createdAt, message, attachment);
  }
}
