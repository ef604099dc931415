/** The server answered in a way the endpoint does not accept. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: ${this.message}, status code: ${this.statusCode}`;
  }
}

/**
 * The request never got an answer: the socket failed to open or broke. The platform's own error
 * (whose text differs between web, Android, iOS and Node) is kept as `cause`.
 */
export class ConnectionException extends Error {
  constructor(cause: unknown) {
    super('The connection to the server failed', { cause });
    this.name = 'ConnectionException';
  }
}

/**
 * The server no longer accepts the stored token (status 401). The user has already been signed
 * out locally when this is raised.
 */
export class UnauthorizedException extends Error {
  constructor() {
    super('The server did not accept your sign-in. Please sign in again.');
    this.name = 'UnauthorizedException';
  }
}

/** No validated answer arrived within the allowed time; a late answer is dropped. */
export class TimeoutException extends Error {
  constructor(readonly milliseconds: number) {
    super('The server took too long to answer. Please try again.');
    this.name = 'TimeoutException';
  }
}

/**
 * The server's answer broke off: its status and headers came, its body did not come whole. The
 * server was reached, so this is no connection failure; what it meant to say is unknown.
 */
export class IncompleteAnswerException extends Error {
  constructor(cause: unknown) {
    super("The server's answer broke off before its end", { cause });
    this.name = 'IncompleteAnswerException';
  }
}

/**
 * The app may not connect to this server at all: the web page's policy names the servers it may
 * reach, and this is none of them. Nothing was sent.
 */
export class RefusedAddressException extends Error {
  constructor(readonly origin: string) {
    super(`This app may not connect to the server at ${origin}.`);
    this.name = 'RefusedAddressException';
  }
}
