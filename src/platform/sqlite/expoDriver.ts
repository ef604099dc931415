import type { SQLiteBindValue } from 'expo-sqlite';

import type { SqlDriver } from './driver';
import type { SqlRow, SqlValue } from './types';

const bindable = (args: readonly SqlValue[]): SQLiteBindValue[] => [...args];

/** Opens `name` with expo-sqlite, in the platform's default database directory (private to the app). */
export async function openExpoDriver(name: string): Promise<SqlDriver> {
  // Loaded with the first open (a chunk of its own on the web): a signed-out start opens none.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const native = await openDatabaseAsync(name);
  return {
    exec: (sql) => native.execAsync(sql),
    run: async (sql, args) => {
      // Only the two numbers: expo-sqlite's result object carries more, which cannot be sent on.
      const { changes, lastInsertRowId } = await native.runAsync(sql, bindable(args));
      return { changes, lastInsertRowId };
    },
    all: (sql, args) => native.getAllAsync<SqlRow>(sql, bindable(args)),
    close: () => native.closeAsync(),
  };
}
