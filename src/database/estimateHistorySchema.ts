export const estimateSeenTable = 'estimateSeen';
export const estimateChangesTable = 'estimateChanges';

/** The tables of the estimate history, made with the database or added to an older one. */
export const estimateHistorySchema: readonly string[] = [
  'CREATE TABLE estimateSeen (account TEXT NOT NULL, orderId INTEGER NOT NULL, ' +
    'estimateMs INTEGER NOT NULL, estimateUtc INTEGER NOT NULL, seenAt INTEGER NOT NULL, ' +
    'PRIMARY KEY (account, orderId))',
  'CREATE TABLE estimateChanges (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'account TEXT NOT NULL, orderId INTEGER NOT NULL, fromMs INTEGER NOT NULL, ' +
    'fromUtc INTEGER NOT NULL, toMs INTEGER NOT NULL, toUtc INTEGER NOT NULL, ' +
    'seenAt INTEGER NOT NULL)',
  'CREATE INDEX estimateChangesByOrder ON estimateChanges (account, orderId, seenAt)',
];
