/*
 * Checks that a database counts as absent only when a listing succeeds without its name; a listing
 * that fails or does not exist gives true.
 */
import { databaseMayExist } from './indexedDbListing';

const factoryListing = (databases: IDBFactory['databases'] | undefined) =>
  ({ databases }) as unknown as IDBFactory;

describe('databaseMayExist', () => {
  // Each row holds the case, the `databases` function and the expected answer.
  it.each([
    ['listed', async () => [{ name: 'vault', version: 1 }], true],
    ['not listed', async () => [{ name: 'other', version: 1 }], false],
    ['no database at all', async () => [], false],
    ['a listing that fails', () => Promise.reject(new Error('SecurityError')), true],
    ['a browser that cannot list', undefined, true],
  ])('%s', async (_, databases, expected) => {
    await expect(databaseMayExist(factoryListing(databases), 'vault')).resolves.toBe(expected);
  });
});
