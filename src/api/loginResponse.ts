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

/** Status of a sign-in refused for too many attempts; the answer says how long to wait. */
export const tooManyAttemptsStatus = 429;

/** The failure of such a sign-in: the server's "message" when the body is a sign-in answer with one. */
export function tooManyAttempts(body: string): ApiException {
  let message: string | null = null;
  try {
    message = _LoginResponse.fromJson(JSON.parse(body)).message;
  } catch {
    // not a sign-in answer: a proxy's page, say
  }
  return new ApiException(
    message !== null && message.trim() !== '' ? message : 'status code failed validation',
    tooManyAttemptsStatus,
  );
}
