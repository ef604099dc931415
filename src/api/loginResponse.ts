import { isJsonObject, optFlag, optText } from '@/models/jsonReading';

import { ApiException } from './exceptions';

/** The sign-in endpoint's answer. */
export class _LoginResponse {
  constructor(
    readonly success: boolean | null,
    readonly apiToken: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): _LoginResponse {
    if (!isJsonObject(json)) throw new TypeError('The sign-in answer is not a JSON object');
    return new _LoginResponse(
      optFlag(json, 'success'),
      optText(json, 'api_token'),
      optText(json, 'message'),
    );
  }

  /** The token of an accepted sign-in; anything but "success" true is a rejection. */
  tokenOrThrow(statusCode: number): string | undefined {
    if (this.success !== true) {
      throw new ApiException(this.message ?? 'Request was not successful', statusCode);
    }
    return this.apiToken ?? undefined;
  }
}
