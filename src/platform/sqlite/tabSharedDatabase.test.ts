/*
 * Runs several simulated tabs against real better-sqlite3 files in one process. `Browser` stands
 * in for what tabs share: a lock with a waiting line and a channel that copies messages and
 * delivers them through timers. The first tab to call `driver()` gets the lock and owns the files,
 * so the order of those calls decides each test's roles. The tests then hold messages back, replay
 * them or close a tab to see where a statement runs and how its caller gets an answer.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'path';

import type { SqlDriver } from './driver';
import {
  DatabaseTimeoutError,
  type RequestLock,
  TabSharedDatabase,
  type TabMessage,
} from './tabSharedDatabase';
import { betterSqliteDriver, freshDatabaseDirectory } from './testing';

/** Tabs of one origin: a broadcast channel between them and the locks they share. */
class Browser {
  private readonly listeners = new Map<string, (message: TabMessage) => void>();
  private holder: string | undefined;
  /**
   * Served in the order the tabs asked, so a test knows which tab takes over next.
   */
  private readonly waiting: { tab: string; grant: () => void }[] = [];
  /** Messages held back instead of delivered, while `holdBack` says so. */
  holdBack: ((message: TabMessage) => boolean) | undefined;
  /**
   * One entry for each connection opened, so a second owner shows up as a second id.
   */
  readonly opened: string[] = [];

  constructor(
    private readonly directory: string,
    private readonly connect = (file: string): SqlDriver =>
      betterSqliteDriver(new BetterSqlite3(file)),
  ) {}

  tab(tabId: string, answerTimeoutMilliseconds = 5_000): TabSharedDatabase {
    // The `hold` that `TabSharedDatabase` passes never settles, so in practice the lock moves on
    // only through `close`.
    const requestLock: RequestLock = (_name, hold) =>
      new Promise<void>((resolve) => {
        const grant = () => {
          this.holder = tabId;
          void hold().finally(resolve);
        };
        // A free lock is granted synchronously: the first tab is already the owner when its
        // `driver()` call returns, and its own statements need no message.
        if (this.holder === undefined) grant();
        else this.waiting.push({ tab: tabId, grant });
      });
    return new TabSharedDatabase({
      tabId,
      lockName: 'db',
      requestLock,
      messages: {
        // Copied as a BroadcastChannel copies, failing as it does for what cannot be copied.
        post: (message) => {
          const copy = structuredClone(message);
          // A message held back is dropped, not queued. It arrives only if its sender posts it
          // again, as waiting tabs do on an `owner` message.
          if (!this.holdBack?.(copy)) this.deliver(tabId, copy);
        },
        listen: (listener) => this.listeners.set(tabId, listener),
      },
      openOwn: async (name) => {
        this.opened.push(tabId);
        return this.connect(join(this.directory, name));
      },
      answerTimeoutMilliseconds,
    });
  }

  /** What `from` posted reaches every other tab still open, later, as a channel delivers it. */
  deliver(from: string, message: TabMessage): void {
    for (const [other, listener] of this.listeners) {
      // Checked again when the timer fires, because the receiving tab may have closed since the
      // message was posted.
      if (other !== from) setTimeout(() => this.listeners.has(other) && listener(message), 0);
    }
  }

  /** The tab's page goes away: it hears nothing more and its lock passes on. */
  close(tabId: string): void {
    this.listeners.delete(tabId);
    // The closing tab leaves the waiting line first, so that the lock can never be granted to it
    // later.
    const stillWaiting = this.waiting.filter((waiter) => waiter.tab !== tabId);
    this.waiting.splice(0, this.waiting.length, ...stillWaiting);
    if (this.holder !== tabId) return;
    this.holder = undefined;
    this.waiting.shift()?.grant();
  }
}

async function notesIn(driver: SqlDriver): Promise<unknown[]> {
  return driver.all('SELECT body FROM notes ORDER BY id', []);
}

describe('TabSharedDatabase', () => {
  it("runs every tab's statements on the one connection of the tab that owns the files", async () => {
    const browser = new Browser(freshDatabaseDirectory());
    const first = browser.tab('first').driver('notes.db');
    await first.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const second = browser.tab('second').driver('notes.db');

    const inserted = await second.run('INSERT INTO notes (body) VALUES (?)', ["it's mine"]);

    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await notesIn(first)).toEqual([{ body: "it's mine" }]);
    expect(browser.opened).toEqual(['first']);
  });

  it('passes the files to a waiting tab when the owner closes, asking it what went unanswered', async () => {
    const browser = new Browser(freshDatabaseDirectory());
    const first = browser.tab('first').driver('notes.db');
    await first.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const second = browser.tab('second').driver('notes.db');
    const third = browser.tab('third').driver('notes.db');
    // One full round trip shows that the first tab answers the third before its requests are held
    // back.
    await third.all('SELECT 1', []);
    // The owner never hears the third tab's write: it closes first.
    browser.holdBack = (message) => message.type === 'request';
    const write = third.run('INSERT INTO notes (body) VALUES (?)', ['kept']);
    // The request has been dropped by now, so the write lives on only in the third tab's pending
    // map.
    await new Promise((resolve) => setTimeout(resolve, 10));
    browser.holdBack = undefined;

    // The second tab asked for the lock before the third, so it takes over. Its `owner` message
    // makes the third tab post the write again, under the same id.
    browser.close('first');

    await expect(write).resolves.toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await notesIn(second)).toEqual([{ body: 'kept' }]);
    expect(browser.opened).toEqual(['first', 'second']);
  });

  it('runs a statement asked again after a hand-over once', async () => {
    const browser = new Browser(freshDatabaseDirectory());
    const owner = browser.tab('owner').driver('notes.db');
    await owner.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    const other = browser.tab('other').driver('notes.db');
    const sent: TabMessage[] = [];
    // Returning false lets every message through; the hook only records the requests.
    browser.holdBack = (message) => {
      if (message.type === 'request') sent.push(message);
      return false;
    };
    await other.run('INSERT INTO notes (body) VALUES (?)', ['once']);

    // The same request again, as a tab sends it when a new owner announces itself.
    for (const message of sent) browser.deliver('other', message);
    // Delivery goes through timers. Without this wait the rows would be read before the repeated
    // request arrived, and the test would pass whatever the owner did with it.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // The repeat carries an id the owner has already answered, so it sends the stored reply again
    // instead of inserting a second row.
    expect(await notesIn(owner)).toEqual([{ body: 'once' }]);
  });

  it('fails a statement that no owner answers, rather than waiting for ever', async () => {
    const browser = new Browser(freshDatabaseDirectory());
    // This tab has to hold the lock: with the lock free, the other tab would become the owner and
    // run the statement itself.
    browser.tab('owner').driver('notes.db');
    browser.holdBack = (message) => message.type === 'request';
    const unanswered = browser.tab('other', 50).driver('notes.db');

    await expect(unanswered.all('SELECT 1', [])).rejects.toBeInstanceOf(DatabaseTimeoutError);
  });

  it("gives another tab the owner's failure as an error of its own", async () => {
    const browser = new Browser(freshDatabaseDirectory());
    await browser.tab('owner').driver('notes.db').exec('SELECT 1');
    const other = browser.tab('other').driver('notes.db');

    // Only the error's name and message cross the channel, so the text is checked and not the
    // engine's error class.
    await expect(other.all('SELECT * FROM missing', [])).rejects.toThrow(/no such table: missing/);
  });

  it('fails the statement in the other tab when its answer cannot be sent', async () => {
    const browser = new Browser(freshDatabaseDirectory(), (file) => {
      const engine = betterSqliteDriver(new BetterSqlite3(file));
      // A result carrying more than numbers, as some engines' results do.
      return { ...engine, run: async () => ({ changes: 1, lastInsertRowId: 1, next: () => 0 }) };
    });
    // Only `run` is replaced, so this `exec` still reaches the real engine.
    await browser.tab('owner').driver('notes.db').exec('SELECT 1');
    const other = browser.tab('other', 1_000).driver('notes.db');

    // Turned into a value so that two checks can look at it. If `run` resolved, its plain result
    // would fail the first one.
    const failure: unknown = await other.run('SELECT 1', []).catch((error: unknown) => error);

    // The copy's own failure, not the end of a wait for an answer that never came.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(DatabaseTimeoutError);
  });
});
