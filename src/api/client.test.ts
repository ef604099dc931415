/*
 * Runs the HTTP client against a real local server and checks what goes over the wire, how answers
 * are decoded, and which exception each kind of failure becomes. Tests set the shared reply, make
 * a call, then look at the requests the server received, the sign-out events collected or the
 * lines printed. The client has one interceptor, which turns a 401 into a LoggedOut event. Server,
 * client and records are made anew for each test, and a test that closes the server must start
 * another, because afterEach closes whichever is current.
 */
import { LoggedOut } from '@/bloc/authenticationEvent';

import { BaseInterceptor, type SessionEndReceiver } from './baseInterceptor';
import { _standardValidator, Client } from './client';
import {
  ApiException,
  ConnectionException,
  IncompleteAnswerException,
  RefusedAddressException,
  UnauthorizedException,
} from './exceptions';
import { decodedAsUtf8 } from './responseText';
import {
  headerValue,
  nodeFetch,
  type Reply,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

const ordersPath = '/api/clients/orders.json';

let server: TestServer;
/**
 * Read through a function at each request, so a test can assign a new reply after the server has
 * started.
 */
let reply: Reply;
let signOuts: LoggedOut[];
/**
 * Also looked up through a function, so setting it to undefined later takes effect on the client
 * already built.
 */
let receiver: SessionEndReceiver | undefined;
let client: Client;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  // Silences the output and records it, as the tests also check exactly what the client prints.
  consoleLog = jest.spyOn(global.console, 'log').mockImplementation(() => undefined);
  reply = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' };
  server = await startTestServer(() => reply);
  signOuts = [];
  receiver = { add: (event) => signOuts.push(event) };
  client = new Client([new BaseInterceptor(() => receiver)], nodeFetch);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('wire form', () => {
  it('sends a GET with the query as given, an empty body marked as text, and prints the full URL', async () => {
    await client.get(`${server.origin}${ordersPath}`, {
      headers: { Authorization: 'Token token=abc' },
      queryParameters: { type: 'active' },
    });

    const [request] = server.received;
    expect(request.method).toBe('GET');
    expect(request.target).toBe(`${ordersPath}?type=active`);
    expect(headerValue(request, 'Authorization')).toBe('Token token=abc');
    expect(headerValue(request, 'Content-Type')).toBe('text/plain; charset=utf-8');
    expect(request.body.length).toBe(0);
    // One line for the request, holding the URL with its query and nothing else.
    expect(consoleLog.mock.calls).toEqual([[`${server.origin}${ordersPath}?type=active`]]);
  });

  it('sends a JSON body as UTF-8 with its charset, replacing a given Content-Type', async () => {
    // Mixes letters outside ASCII with a quote and a backslash, so both the encoding and the JSON
    // escaping are put to the test.
    const body = { email: 'zoë@zürich.example', password: 'p"w\\ ü' };

    await client.post(`${server.origin}/api/clients/users/sign_in`, {
      body,
      headers: { Authorization: 'Token token=abc', 'content-type': 'text/xml' },
      queryParameters: { dropped: 'yes' },
    });

    const [request] = server.received;
    expect(request.method).toBe('POST');
    // The query parameters given to post do not reach the address; only get sends them.
    expect(request.target).toBe('/api/clients/users/sign_in');
    expect(headerValue(request, 'Authorization')).toBe('Token token=abc');
    expect(headerValue(request, 'Content-Type')).toBe('application/json; charset=utf-8');
    expect(request.body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
    // Counted in bytes, not characters: each ü takes one character but two bytes in UTF-8.
    expect(headerValue(request, 'Content-Length')).toBe(String(request.body.length));
  });

  it('sends a POST without body as an empty text body', async () => {
    await client.post(`${server.origin}/api/clients/users/sign_out`, {
      headers: { Authorization: 'Token token=abc' },
    });

    const [request] = server.received;
    expect(headerValue(request, 'Content-Type')).toBe('text/plain; charset=utf-8');
    expect(headerValue(request, 'Content-Length')).toBe('0');
    expect(request.body.length).toBe(0);
  });

  it('never prints headers or bodies', async () => {
    await client.get(`${server.origin}/x`, { headers: { Authorization: 'Token token=s3cret' } });
    await client.post(`${server.origin}/y`, { body: { password: 'hunter2' } });

    const printed = JSON.stringify(consoleLog.mock.calls);
    expect(printed).not.toContain('s3cret');
    expect(printed).not.toContain('hunter2');
  });
});

describe('status validation', () => {
  // 399 and 400 are the two sides of the standard validator's limit. Without a validator even a
  // 500 is delivered as an ordinary response.
  it.each([
    [200, _standardValidator, true],
    [399, _standardValidator, true],
    [400, _standardValidator, false],
    [500, _standardValidator, false],
    [500, undefined, true],
  ])('status %i with %p accepted: %p', async (status, statusValidator, accepted) => {
    reply = { status, body: 'answer' };

    const result = client.get(`${server.origin}/x`, { statusValidator });

    if (accepted) {
      await expect(result).resolves.toMatchObject({ statusCode: status, body: 'answer' });
    } else {
      // Caught as a value, so that both its class and its printed text can be checked.
      const failure = await result.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(`${failure}`).toBe(
        `ApiException: status code failed validation, status code: ${status}`,
      );
    }
  });

  it('delivers the response with status, lower-case headers, body and the request it answers', async () => {
    reply = {
      status: 201,
      headers: { 'X-Trace': 'abc', 'Content-Type': 'application/json' },
      body: '[1]',
    };

    const response = await client.post(`${server.origin}/x`, { body: { a: 1 } });

    expect(response.statusCode).toBe(201);
    expect(response.headers['x-trace']).toBe('abc');
    expect(response.body).toBe('[1]');
    // The request recorded here has the Content-Type without a charset, although the header sent
    // over the wire does carry charset=utf-8.
    expect(response.request).toEqual({
      method: 'POST',
      url: `${server.origin}/x`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
  });
});

describe('401', () => {
  it.each([
    ['a signed-in request', 'get' as const],
    ['the sign-in request itself', 'post' as const],
  ])(
    'fails %s with a readable failure after adding LoggedOut(true), before any validator',
    async (_, method) => {
      reply = { status: 401, body: '{"error":"unauthorized"}' };
      // Would accept any status, so the failure can only come from the 401 handling that runs
      // before it.
      const validator = jest.fn(() => true);

      const failure = await client[method](`${server.origin}/x`, {
        statusValidator: validator,
      }).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect((failure as Error).message).toMatch(/sign in again/);
      // The interceptor adds the event and returns undefined in place of the response; the caller
      // then gets the UnauthorizedException.
      expect(signOuts).toEqual([new LoggedOut(true)]);
      expect(validator).not.toHaveBeenCalled();
    },
  );

  it('still fails when no authentication state machine exists yet', async () => {
    // The interceptor then has nobody to tell and only prints a line, but it still withholds the
    // response, so the call must fail all the same.
    receiver = undefined;
    reply = { status: 401 };

    await expect(client.get(`${server.origin}/x`)).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('adds one LoggedOut per 401 in flight', async () => {
    reply = { status: 401 };

    const results = await Promise.allSettled([1, 2, 3].map(() => client.get(`${server.origin}/x`)));

    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Nothing merges them: three refused requests give three events, so the receiver has to cope
    // with repeats.
    expect(signOuts).toHaveLength(3);
  });
});

describe('transport failures', () => {
  it('reports a refused connection as ConnectionException', async () => {
    const origin = server.origin;
    await server.close();
    // The saved origin now points at a port where nothing listens. The new server is there only so
    // that afterEach has one to close.
    server = await startTestServer(() => reply);

    await expect(client.get(`${origin}/x`)).rejects.toBeInstanceOf(ConnectionException);
    // A failed connection says nothing about the token, so the user stays signed in.
    expect(signOuts).toEqual([]);
  });

  // The server was reached and began to answer: not a connection that failed to open.
  it('reports an answer broken off in the middle of its body as IncompleteAnswerException', async () => {
    reply = { status: 200, body: '{"orders": [', breakMidway: true };

    await expect(client.get(`${server.origin}/x`)).rejects.toBeInstanceOf(
      IncompleteAnswerException,
    );
  });

  it.each([
    ['the page policy refused it', true, RefusedAddressException],
    ['the network failed it', false, ConnectionException],
  ])('tells a request that %s by its own failure', async (_, refused, failure) => {
    const origin = server.origin;
    await server.close();
    server = await startTestServer(() => reply);
    const checked: string[] = [];
    // The third argument is asked, with the URL, whether the page policy refused a request that
    // failed; true gives RefusedAddressException, false the ordinary ConnectionException.
    const guarded = new Client([], nodeFetch, async (url) => {
      checked.push(url);
      return refused;
    });

    const error = await guarded
      .get(`${origin}/api/x`, { queryParameters: { a: '1' } })
      .catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(failure);
    // Asked once, with the full URL including the query, while the message checked below names
    // just the origin.
    expect(checked).toEqual([`${origin}/api/x?a=1`]);
    if (refused) expect(String(error)).toContain(`the server at ${origin}.`);
  });

  it('asks the page policy only about origins that never answered', async () => {
    const answered = server.origin;
    const checked: string[] = [];
    const guarded = new Client([], nodeFetch, async (url) => {
      checked.push(url);
      return true;
    });
    // This success marks the origin as one that has answered, so its later failure cannot be put
    // down to the page policy.
    await guarded.get(`${answered}/api/x`);
    await server.close();
    server = await startTestServer(() => reply);

    await expect(guarded.get(`${answered}/api/x`)).rejects.toBeInstanceOf(ConnectionException);
    // Nothing is expected to listen on this port, so the origin has never answered and the policy
    // is asked; it says refused.
    await expect(guarded.get('http://127.0.0.1:9/api/x')).rejects.toBeInstanceOf(
      RefusedAddressException,
    );
    // Only the second failure led to a question; the origin that had answered before is absent.
    expect(checked).toEqual(['http://127.0.0.1:9/api/x']);
  });

  it('passes an abort on as an abort, not as a connection failure', async () => {
    let answer: () => void = () => undefined;
    // Holds the answer back until answer is called, so the abort is sure to come first.
    reply = { status: 200, after: new Promise<void>((resolve) => (answer = resolve)) };
    const controller = new AbortController();

    const result = client.get(`${server.origin}/x`, { signal: controller.signal });
    // Gives the request time to leave, so that the abort hits one in flight and not one that has
    // yet to start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();

    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    // Lets the held reply finish, so that it does not stay pending when afterEach closes the
    // server.
    answer();
  });
});

describe('response text', () => {
  // Has characters of two and three bytes in UTF-8, so reading it as ISO-8859-1 would give visibly
  // different text.
  const zurich = 'Zürich – 東京';
  // The last column: whether the bytes are UTF-8, so that a large list may be decoded elsewhere.
  it.each([
    [
      'JSON without charset is UTF-8',
      'application/json',
      Buffer.from(`"${zurich}"`, 'utf8'),
      `"${zurich}"`,
      true,
    ],
    [
      '+json without charset is UTF-8',
      'application/problem+json',
      Buffer.from('"é"', 'utf8'),
      '"é"',
      true,
    ],
    [
      'a named UTF-8 charset',
      'text/plain; charset="UTF-8"',
      Buffer.from(zurich, 'utf8'),
      zurich,
      true,
    ],
    ['another name of UTF-8', 'application/json; charset=utf8', Buffer.from(zurich), zurich, true],
    [
      'text without charset is ISO-8859-1',
      'text/plain',
      Buffer.from([0x5a, 0xfc, 0x80]),
      'Zü\u0080',
      false,
    ],
    [
      'a named ISO-8859-1 charset',
      'application/json;charset=ISO-8859-1',
      Buffer.from([0xfc]),
      'ü',
      false,
    ],
    [
      'an unknown charset falls back to ISO-8859-1',
      'text/plain; charset=x-klingon',
      Buffer.from([0xe9]),
      'é',
      false,
    ],
    ['no Content-Type at all', undefined, Buffer.from([0xe9]), 'é', false],
  ])('%s', async (_, contentType, body, text, utf8) => {
    reply = {
      status: 200,
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body,
    };

    const response = await client.get(`${server.origin}/x`);

    // Byte 0x80 has to become the control character U+0080. A TextDecoder labelled iso-8859-1
    // really uses windows-1252 and would give a euro sign instead.
    expect(response.body).toBe(text);
    // The raw bytes come through unchanged whichever charset the text was read with.
    expect(Buffer.from(response.bytes)).toEqual(body);
    // Must agree with the decoding above: a wrong true would let bytes in another charset be read
    // as UTF-8.
    expect(decodedAsUtf8(response.headers['content-type'])).toBe(utf8);
  });
});

describe('getStreamed', () => {
  const read = async (chunks: AsyncIterable<Uint8Array>) => {
    const decoder = new TextDecoder();
    let text = '';
    // With stream set, a character split between two chunks is held back until its remaining bytes
    // arrive; the last decode call below flushes whatever is left.
    for await (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
    return text + decoder.decode();
  };

  it('hands over an accepted answer before the rest of its body has come', async () => {
    let release: () => void = () => undefined;
    // The server sends the first part at once and the rest only after release is called.
    reply = {
      headers: { 'Content-Type': 'application/json' },
      body: '{"orders":[1,',
      rest: { body: '2]}', after: new Promise((resolve) => (release = resolve)) },
    };

    const answer = await client.getStreamed(`${server.origin}${ordersPath}`, {
      statusValidator: _standardValidator,
    });
    // Called only once getStreamed has resolved. If the client waited for the whole body, the
    // await above would never end and the test would time out.
    release();

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(await read(answer.chunks)).toBe('{"orders":[1,2]}');
  });

  // The last two columns are the exception expected and the sign-out events left behind: a 500
  // adds none, a 401 adds one, just as with get.
  it.each([
    ['a refused status', { status: 500, body: '{}' }, ApiException, []],
    ['a 401', { status: 401, body: '{}' }, UnauthorizedException, [new LoggedOut(true)]],
  ])('reads %s whole and fails as get does', async (_, answer, failure, events) => {
    reply = answer;

    await expect(
      client.getStreamed(`${server.origin}${ordersPath}`, { statusValidator: _standardValidator }),
    ).rejects.toBeInstanceOf(failure);
    expect(signOuts).toEqual(events);
  });

  it('fails from its body when the answer breaks off', async () => {
    reply = { body: '{"orders":[1,2,3', breakMidway: true };

    // Resolves normally, as the status and headers arrived intact; the break shows only when the
    // chunks are read.
    const answer = await client.getStreamed(`${server.origin}${ordersPath}`);

    await expect(read(answer.chunks)).rejects.toBeInstanceOf(IncompleteAnswerException);
  });
});
