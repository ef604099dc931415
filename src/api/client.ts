import { debugPrint } from '@/helpers/debugPrint';
import {
  refusedByPagePolicy as platformRefusedByPagePolicy,
  type RefusedByPagePolicy,
} from '@/platform/network';

import {
  ApiException,
  ConnectionException,
  IncompleteAnswerException,
  RefusedAddressException,
  UnauthorizedException,
} from './exceptions';
import type {
  HttpRequest,
  HttpResponse,
  Interceptor,
  StatusValidator,
  StreamedHttpResponse,
} from './http';
import { decodeBody } from './responseText';
import { StringUri } from './stringUri';

/** The platform's fetch, or any function of that shape. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly statusValidator?: StatusValidator;
  /** Aborting drops the request and whatever answer may still come. */
  readonly signal?: AbortSignal;
  /**
   * False delivers the answer past the interceptors: a 401 to it says nothing about the session
   * of the signed-in user (a sign-out of an earlier session, for one).
   */
  readonly intercepted?: boolean;
}

export interface PostOptions extends RequestOptions {
  /** Sent as JSON. */
  readonly body?: Readonly<Record<string, unknown>>;
}

export const jsonContentType = 'application/json; charset=utf-8';
export const emptyBodyContentType = 'text/plain; charset=utf-8';

/** Accepts every status below 400. */
export function _standardValidator(statusCode: number): boolean {
  return statusCode < 400;
}

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
}

// The body is decoded when first read: a large list is decoded by its reader, off the screen's
// thread where the platform allows.
function answerOf(
  statusCode: number,
  headers: Readonly<Record<string, string>>,
  bytes: ArrayBuffer,
  request: HttpRequest,
): HttpResponse {
  let text: string | undefined;
  return {
    statusCode,
    headers,
    bytes,
    get body() {
      text ??= decodeBody(headers['content-type'], bytes);
      return text;
    },
    request,
  };
}

async function bodyOf(answer: Response, signal: AbortSignal | undefined): Promise<ArrayBuffer> {
  try {
    return await answer.arrayBuffer();
  } catch (error) {
    if (signal?.aborted === true) throw error;
    throw new IncompleteAnswerException(error);
  }
}

async function* wholeBody(bytes: ArrayBuffer): AsyncGenerator<Uint8Array> {
  yield new Uint8Array(bytes);
}

async function* chunksOf(
  stream: ReadableStream<Uint8Array>,
  signal: AbortSignal | undefined,
): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  let done = false;
  try {
    while (!done) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        done = true;
        if (signal?.aborted === true) throw error;
        throw new IncompleteAnswerException(error);
      }
      done = next.done;
      if (!next.done) yield next.value;
    }
  } finally {
    // A reader that stops early lets the rest of the answer go.
    if (!done) void reader.cancel().catch(() => undefined);
  }
}

/** GET and POST to the server, through the interceptors, with a status check chosen per call. */
export class Client {
  private readonly answerListeners = new Set<() => void>();
  // A page's policy is fixed for its life, so an origin that has answered once is never one it
  // refuses: a later failure there is the network's, told without waiting for a violation report.
  private readonly answeredOrigins = new Set<string>();

  constructor(
    private readonly interceptors: readonly Interceptor[],
    private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init),
    private readonly refusedByPagePolicy: RefusedByPagePolicy = platformRefusedByPagePolicy,
  ) {}

  /** Calls `listener` after every intercepted request that got an answer; returns the removal. */
  onAnswer(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const fullUrl = StringUri.fromString(url, options.queryParameters);
    debugPrint(fullUrl);
    const request: HttpRequest = {
      method: 'GET',
      url: fullUrl,
      headers: options.headers ?? {},
      body: undefined,
    };
    return this._getResponse(this.send(request, options), options.statusValidator);
  }

  /** `queryParameters` is accepted and ignored: a POST never carries a query. */
  async post(url: string, options: PostOptions = {}): Promise<HttpResponse> {
    const fullUrl = StringUri.fromString(url);
    const headers = options.headers ?? {};
    const request: HttpRequest =
      options.body === undefined
        ? { method: 'POST', url: fullUrl, headers, body: undefined }
        : {
            method: 'POST',
            url: fullUrl,
            headers: { ...withoutContentType(headers), 'Content-Type': 'application/json' },
            body: JSON.stringify(options.body),
          };
    return this._getResponse(this.send(request, options), options.statusValidator);
  }

  async _getResponse(
    response: Promise<HttpResponse>,
    statusValidator: StatusValidator | undefined,
  ): Promise<HttpResponse> {
    const answer = await response;
    if (statusValidator !== undefined && !statusValidator(answer.statusCode)) {
      throw new ApiException('status code failed validation', answer.statusCode);
    }
    return answer;
  }

  /**
   * A GET whose answer, once its status passes `statusValidator`, is handed over before its body,
   * which comes as it arrives (all at once where the platform's fetch cannot stream a body). The
   * interceptors see that answer with an empty body; an answer the validator refuses is read
   * whole and fails as `get`'s does.
   */
  async getStreamed(url: string, options: RequestOptions = {}): Promise<StreamedHttpResponse> {
    const fullUrl = StringUri.fromString(url, options.queryParameters);
    debugPrint(fullUrl);
    const original: HttpRequest = {
      method: 'GET',
      url: fullUrl,
      headers: options.headers ?? {},
      body: undefined,
    };
    const { request, answer } = await this.exchange(original, options);
    const { statusValidator, signal } = options;
    const stream = answer.body;
    if (stream == null || (statusValidator !== undefined && !statusValidator(answer.status))) {
      const whole = await this._getResponse(
        Promise.resolve(this.received(request, answer, await bodyOf(answer, signal), options)),
        statusValidator,
      );
      return {
        statusCode: whole.statusCode,
        headers: whole.headers,
        chunks: wholeBody(whole.bytes),
        request: whole.request,
      };
    }
    const response = this.received(request, answer, new ArrayBuffer(0), options);
    return {
      statusCode: response.statusCode,
      headers: response.headers,
      chunks: chunksOf(stream, signal),
      request: response.request,
    };
  }

  private async send(original: HttpRequest, options: RequestOptions): Promise<HttpResponse> {
    const { request, answer } = await this.exchange(original, options);
    return this.received(request, answer, await bodyOf(answer, options.signal), options);
  }

  /** Sends the request through the interceptors; resolves once the answer's head is in. */
  private async exchange(
    original: HttpRequest,
    options: RequestOptions,
  ): Promise<{ request: HttpRequest; answer: Response }> {
    const { signal, intercepted = true } = options;
    const interceptors = intercepted ? this.interceptors : [];
    const request = interceptors.reduce(
      (r, interceptor) => interceptor.interceptRequest(r),
      original,
    );
    let answer: Response;
    try {
      answer = await this.fetchFunction(request.url, this.wireForm(request, signal));
    } catch (error) {
      // Platforms report an abort differently (AbortError, or a generic fetch failure).
      if (signal?.aborted === true) throw error;
      if (
        !this.answeredOrigins.has(originOf(request.url)) &&
        (await this.refusedByPagePolicy(request.url))
      ) {
        throw new RefusedAddressException(originOf(request.url));
      }
      throw new ConnectionException(error);
    }
    this.answeredOrigins.add(originOf(request.url));
    return { request, answer };
  }

  /** The answer as the caller sees it, past the interceptors. */
  private received(
    request: HttpRequest,
    answer: Response,
    bytes: ArrayBuffer,
    { intercepted = true }: RequestOptions,
  ): HttpResponse {
    let response: HttpResponse | undefined = answerOf(
      answer.status,
      headerRecord(answer.headers),
      bytes,
      request,
    );
    if (!intercepted) return response;
    this.notifyAnswer();
    for (const interceptor of this.interceptors) {
      response = interceptor.interceptResponse(response);
      if (response === undefined) throw new UnauthorizedException();
    }
    return response;
  }

  // A listener that fails keeps neither the others nor the answer from going on.
  private notifyAnswer(): void {
    for (const listener of [...this.answerListeners]) {
      try {
        listener();
      } catch (error) {
        debugPrint(`Client: answer listener failed: ${String(error)}`);
      }
    }
  }

  // JSON bodies go out as UTF-8 and say so; a request without body says it is empty text.
  private wireForm(request: HttpRequest, signal: AbortSignal | undefined): RequestInit {
    const headers = withoutContentType(request.headers);
    if (request.body === undefined) {
      headers['Content-Type'] = emptyBodyContentType;
      return {
        method: request.method,
        headers,
        body: request.method === 'GET' ? undefined : '',
        signal,
      };
    }
    headers['Content-Type'] = jsonContentType;
    return { method: request.method, headers, body: request.body, signal };
  }
}
