import { DatabaseProvider } from '@/database/databaseProvider';
import { estimateChangesTable, estimateSeenTable } from '@/database/estimateHistorySchema';
import { EstimateChange } from '@/models/estimateChange';
import { Instant } from '@/models/instant';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite';
import { keptForMs, maxChangesPerOrder } from '@/repository/estimateChangeRules';

/** An estimate as last seen for an order. */
export interface SeenEstimate {
  readonly orderId: number;
  readonly estimate: Instant;
  readonly seenAt: number;
}

// Rows per multi-row statement: five or seven arguments each stay well under SQLite's 999.
const rowsPerStatement = 100;

function instantOf(epochMs: SqlValue | undefined, utc: SqlValue | undefined): Instant {
  return utc === 1 ? Instant.utc(Number(epochMs)) : Instant.local(Number(epochMs));
}

function changeOf(row: SqlRow): EstimateChange {
  return new EstimateChange(
    Number(row.orderId),
    instantOf(row.fromMs, row.fromUtc),
    instantOf(row.toMs, row.toUtc),
    Number(row.seenAt),
  );
}

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += rowsPerStatement) {
    result.push(items.slice(start, start + rowsPerStatement));
  }
  return result;
}

/**
 * The estimates seen and their changes, per account, in the app's database; by parameterised
 * statements only, each complete in itself (another browser tab's statements may come between).
 */
export class EstimateHistoryDao {
  constructor(private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async seenEstimates(account: string): Promise<Map<number, SeenEstimate>> {
    const database = await this.dbProvider.database;
    const rows = await database.query(estimateSeenTable, {
      where: 'account = ?',
      whereArgs: [account],
    });
    const seen = new Map<number, SeenEstimate>();
    for (const row of rows) {
      const orderId = Number(row.orderId);
      seen.set(orderId, {
        orderId,
        estimate: instantOf(row.estimateMs, row.estimateUtc),
        seenAt: Number(row.seenAt),
      });
    }
    return seen;
  }

  /** The account's changes, in the order they were recorded. */
  async changes(account: string): Promise<EstimateChange[]> {
    const database = await this.dbProvider.database;
    const rows = await database.query(estimateChangesTable, {
      where: 'account = ?',
      whereArgs: [account],
    });
    return [...rows].sort((a, b) => Number(a.id) - Number(b.id)).map(changeOf);
  }

  /**
   * Remembers the estimates seen and adds the changes; then keeps, of each changed order, its
   * newest 20, drops what is over 90 days old at `now`, and whatever another account left (its
   * removal at sign-out may have failed).
   */
  async save(
    account: string,
    seen: readonly SeenEstimate[],
    changes: readonly EstimateChange[],
    now: number,
  ): Promise<void> {
    const database = await this.dbProvider.database;
    for (const part of chunks(seen)) {
      await database.execute(
        `INSERT OR REPLACE INTO ${estimateSeenTable} ` +
          '(account, orderId, estimateMs, estimateUtc, seenAt) VALUES ' +
          part.map(() => '(?, ?, ?, ?, ?)').join(', '),
        part.flatMap((entry) => [
          account,
          entry.orderId,
          entry.estimate.epochMs,
          entry.estimate.isUtc ? 1 : 0,
          entry.seenAt,
        ]),
      );
    }
    for (const part of chunks(changes)) {
      await database.execute(
        `INSERT INTO ${estimateChangesTable} ` +
          '(account, orderId, fromMs, fromUtc, toMs, toUtc, seenAt) VALUES ' +
          part.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', '),
        part.flatMap((change) => [
          account,
          change.orderId,
          change.from.epochMs,
          change.from.isUtc ? 1 : 0,
          change.to.epochMs,
          change.to.isUtc ? 1 : 0,
          change.seenAt,
        ]),
      );
    }
    for (const orderId of new Set(changes.map((change) => change.orderId))) {
      await this.keepNewest(database, account, orderId);
    }
    const oldest = now - keptForMs;
    await database.delete(estimateChangesTable, {
      where: 'seenAt < ? OR account <> ?',
      whereArgs: [oldest, account],
    });
    await database.delete(estimateSeenTable, {
      where: 'seenAt < ? OR account <> ?',
      whereArgs: [oldest, account],
    });
  }

  /** Removes every account's history. */
  async clear(): Promise<void> {
    const database = await this.dbProvider.database;
    await database.delete(estimateChangesTable);
    await database.delete(estimateSeenTable);
  }

  private async keepNewest(database: SqlDatabase, account: string, orderId: number) {
    await database.execute(
      `DELETE FROM ${estimateChangesTable} WHERE account = ? AND orderId = ? AND id NOT IN ` +
        `(SELECT id FROM ${estimateChangesTable} WHERE account = ? AND orderId = ? ` +
        'ORDER BY seenAt DESC, id DESC LIMIT ?)',
      [account, orderId, account, orderId, maxChangesPerOrder],
    );
  }
}
