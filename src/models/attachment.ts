import { optText, type JsonObject } from './jsonReading';

/** A photo or document attached to a tracking event. */
export class Attachment {
  constructor(
    readonly url: string | null,
    readonly capturedBy: string | null,
  ) {}

  static fromJson(json: JsonObject): Attachment {
    const url = optText(json, 'url');
    const capturedBy = optText(json, 'captured_by');
    // "type" must be a text but is not kept.
    optText(json, 'type');
    return new Attachment(url, capturedBy);
  }
}
