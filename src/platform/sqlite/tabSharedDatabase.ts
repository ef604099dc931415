import type { SqlDriver } from './driver';
import type { SqlRow, SqlValue } from './types';

/** One call of the driver, as it travels between tabs. */
export type Statement =
  | { readonly kind: 'exec'; readonly sql: string }
  | { readonly kind: 'run'; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly kind: 'all'; readonly sql: string; readonly args: readonly SqlValue[] };

type StatementResult = void | { changes: number; lastInsertRowId: number } | SqlRow[];

/** What the tabs tell each other. Statements and rows only: the app keeps no secret in SQLite. */
export type TabMessage =
  | {
      readonly type: 'request';
      readonly id: string;
      readonly from: string;
      readonly database: string;
      readonly statement: Statement;
    }
  | {
      readonly type: 'reply';
      readonly id: string;
      readonly to: string;
      readonly result?: StatementResult;
      readonly error?: { readonly name: string; readonly message: string };
    }
  /** A tab has just taken the database over: what was asked of the last owner is asked again. */
  | { readonly type: 'owner'; readonly owner: string };

/** A channel every tab of the origin hears (a `BroadcastChannel`); a tab does not hear itself. */
export interface TabMessages {
  post(message: TabMessage): void;
  listen(listener: (message: TabMessage) => void): void;
}

/**
 * Grants the named lock to one tab at a time, for as long as `hold` has not settled; the next
 * tab waiting gets it when the holder lets go or closes (`navigator.locks`).
 */
export type RequestLock = (name: string, hold: () => Promise<void>) => Promise<void>;

export interface TabSharedOptions {
  readonly tabId: string;
  readonly lockName: string;
  readonly requestLock: RequestLock | undefined;
  readonly messages: TabMessages;
  /** Opens this tab's own connection, once it owns the files. */
  readonly openOwn: (database: string) => Promise<SqlDriver>;
  /** How long a statement sent to the owner waits for its answer. */
  readonly answerTimeoutMilliseconds: number;
}

interface Pending {
  readonly message: Extract<TabMessage, { type: 'request' }>;
  readonly resolve: (result: StatementResult) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

// Requests an owner has run, by id, so that one asked again after a hand-over runs once.
const rememberedAnswers = 256;

export class DatabaseTimeoutError extends Error {
  constructor() {
    super('The database did not answer in time');
    this.name = 'DatabaseTimeoutError';
  }
}

function remoteError(error: { name: string; message: string }): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

function errorText(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/**
 * The database files of every tab of the app. On the web the SQLite files can be open in one
 * document only (its worker holds them exclusively), so one tab owns them, elected by a lock, and
 * the others send it their statements. When the owner closes, the lock passes to a waiting tab,
 * which opens the files itself; what the old owner had not answered is sent to it again. A
 * statement is answered only once the owner ran it.
 */
export class TabSharedDatabase {
  private owner = false;
  private electing = false;
  private readonly own = new Map<string, Promise<SqlDriver>>();
  private readonly pending = new Map<string, Pending>();
  private readonly answered = new Map<string, Promise<Extract<TabMessage, { type: 'reply' }>>>();
  // The owner runs one statement at a time, its own and other tabs' alike, in arrival order.
  private queue: Promise<unknown> = Promise.resolve();
  private sequence = 0;

  constructor(private readonly options: TabSharedOptions) {
    options.messages.listen((message) => this.receive(message));
  }

  /** The driver calls on `database`, wherever its connection is. */
  driver(database: string): SqlDriver {
    this.elect();
    const call = (statement: Statement) => this.execute(database, statement);
    return {
      exec: async (sql) => {
        await call({ kind: 'exec', sql });
      },
      run: async (sql, args) =>
        (await call({ kind: 'run', sql, args: [...args] })) as {
          changes: number;
          lastInsertRowId: number;
        },
      all: async (sql, args) => (await call({ kind: 'all', sql, args: [...args] })) as SqlRow[],
      // The connection serves every tab for the life of the owner; a failed open in one tab
      // leaves it to the others.
      close: async () => undefined,
    };
  }

  private elect(): void {
    if (this.electing) return;
    this.electing = true;
    const { requestLock, lockName } = this.options;
    if (requestLock === undefined) {
      // No locks in this browser: one tab is all it can have.
      this.takeOver();
      return;
    }
    void requestLock(lockName, () => {
      this.takeOver();
      // Held for the life of the page; the browser lets go when it closes.
      return new Promise<void>(() => undefined);
    });
  }

  private takeOver(): void {
    this.owner = true;
    this.options.messages.post({ type: 'owner', owner: this.options.tabId });
    for (const [id, pending] of [...this.pending]) {
      this.pending.delete(id);
      clearTimeout(pending.timer);
      this.runHere(pending.message.database, pending.message.statement).then(
        pending.resolve,
        pending.reject,
      );
    }
  }

  private execute(database: string, statement: Statement): Promise<StatementResult> {
    if (this.owner) return this.runHere(database, statement);
    return new Promise((resolve, reject) => {
      const id = `${this.options.tabId}:${++this.sequence}`;
      const message = {
        type: 'request',
        id,
        from: this.options.tabId,
        database,
        statement,
      } as const;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new DatabaseTimeoutError());
      }, this.options.answerTimeoutMilliseconds);
      this.pending.set(id, { message, resolve, reject, timer });
      this.options.messages.post(message);
    });
  }

  private runHere(database: string, statement: Statement): Promise<StatementResult> {
    const run = this.queue.then(async () => {
      const driver = await this.connection(database);
      switch (statement.kind) {
        case 'exec':
          return driver.exec(statement.sql);
        case 'run':
          return driver.run(statement.sql, statement.args);
        case 'all':
          return driver.all(statement.sql, statement.args);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private connection(database: string): Promise<SqlDriver> {
    let opening = this.own.get(database);
    if (opening === undefined) {
      opening = this.options.openOwn(database);
      this.own.set(database, opening);
      const attempt = opening;
      // The next statement tries again.
      attempt.catch(() => {
        if (this.own.get(database) === attempt) this.own.delete(database);
      });
    }
    return opening;
  }

  private receive(message: TabMessage): void {
    switch (message.type) {
      case 'request':
        if (this.owner) this.answer(message);
        return;
      case 'reply': {
        const pending =
          message.to === this.options.tabId ? this.pending.get(message.id) : undefined;
        if (pending === undefined) return;
        this.pending.delete(message.id);
        clearTimeout(pending.timer);
        if (message.error !== undefined) pending.reject(remoteError(message.error));
        else pending.resolve(message.result);
        return;
      }
      case 'owner':
        // Sent again in the order first sent; the new owner runs each of them once.
        for (const pending of this.pending.values()) this.options.messages.post(pending.message);
        return;
    }
  }

  private answer(request: Extract<TabMessage, { type: 'request' }>): void {
    let reply = this.answered.get(request.id);
    if (reply === undefined) {
      reply = this.runHere(request.database, request.statement).then(
        (result) => ({ type: 'reply', id: request.id, to: request.from, result }) as const,
        (error: unknown) =>
          ({
            type: 'reply',
            id: request.id,
            to: request.from,
            error: errorText(error),
          }) as const,
      );
      this.answered.set(request.id, reply);
      if (this.answered.size > rememberedAnswers) {
        const [oldest] = this.answered.keys();
        if (oldest !== undefined) this.answered.delete(oldest);
      }
    }
    void reply.then((message) => this.reply(message));
  }

  // An answer the channel cannot carry still ends the other tab's wait, as a failure.
  private reply(message: Extract<TabMessage, { type: 'reply' }>): void {
    try {
      this.options.messages.post(message);
    } catch (error) {
      this.options.messages.post({
        type: 'reply',
        id: message.id,
        to: message.to,
        error: errorText(error),
      });
    }
  }
}
