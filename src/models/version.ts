import { optText, type JsonObject } from './jsonReading';

/** One entry of the server's list of supported app versions. */
export class Version {
  constructor(
    /** Which application the entry is for. */
    readonly app: string | null,
    /** A semantic version number. */
    readonly version: string | null,
  ) {}

  static fromJson(json: JsonObject): Version {
    return new Version(optText(json, 'app'), optText(json, 'version'));
  }
}
