/** A request as the interceptors see it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Full URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Absent for a request without body. */
  readonly body: string | undefined;
}

/** A response as the interceptors and callers see it. */
export interface HttpResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as it arrived. */
  readonly bytes: ArrayBuffer;
  /** The body decoded with the charset its Content-Type names (see `decodeBody`). */
  readonly body: string;
  readonly request: HttpRequest;
}

/** An accepted answer handed over before its body, which is read as it arrives. */
export interface StreamedHttpResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes as they arrive; an answer that breaks off fails as `IncompleteAnswerException`. */
  readonly chunks: AsyncIterable<Uint8Array>;
  readonly request: HttpRequest;
}

/** True accepts the response. */
export type StatusValidator = (statusCode: number) => boolean;

export interface Interceptor {
  interceptRequest(data: HttpRequest): HttpRequest;
  /** The response to deliver, or undefined to fail the request. */
  interceptResponse(data: HttpResponse): HttpResponse | undefined;
}
