import type { SQLiteBindValue } from 'expo-sqlite';

import { openWithDriver } from './driver';
import type { OpenDatabase, SqlRow, SqlValue } from './types';

export type * from './types';

const bindable = (args: readonly SqlValue[]): SQLiteBindValue[] => [...args];

/** Opens `name` in the platform's default database directory (private to the app). */
export const openDatabase: OpenDatabase = async (name, options) => {
  // Loaded with the first open (a chunk of its own on the web): a signed-out start opens none.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const native = await openDatabaseAsync(name);
  return openWithDriver(
    {
      exec: (sql) => native.execAsync(sql),
      run: (sql, args) => native.runAsync(sql, bindable(args)),
      all: (sql, args) => native.getAllAsync<SqlRow>(sql, bindable(args)),
      close: () => native.closeAsync(),
    },
    options,
  );
};
