/*
 * Checks where DatabaseListing takes its answer from and that doubt always comes out as "may
 * exist". The first cases switch the page-load listing off, so the factory alone decides. The
 * later ones give the two sources different contents, so the boolean shows which was asked.
 */
import { DatabaseListing, PageLoadListing } from './indexedDbListing';

type Databases = IDBFactory['databases'];

/**
 * DatabaseListing touches no other member of the factory; undefined here plays a browser without
 * the method.
 */
const factoryListing = (databases: Databases | undefined) =>
  ({ databases }) as unknown as IDBFactory;
const listing = (...names: string[]) =>
  Promise.resolve(names.map((name) => ({ name, version: 1 })));
/**
 * Returns no listing, so mayExist falls through to the factory. The cases share it, which works
 * because none of them marks a name as opened or outdates it.
 */
const noPageLoad = new PageLoadListing(() => undefined);

describe('DatabaseListing', () => {
  it.each([
    ['listed', () => listing('vault'), true],
    ['not listed', () => listing('other'), false],
    ['no database at all', () => listing(), false],
    ['a listing that fails', () => Promise.reject(new Error('SecurityError')), true],
    [
      'a listing that throws',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise would miss it; the
        // try block in list() handles it.
        throw new Error('InvalidStateError');
      },
      true,
    ],
    ['a browser that cannot list', undefined, true],
  ])('%s', async (_, databases, expected) => {
    const answer = new DatabaseListing(factoryListing(databases as Databases), noPageLoad);
    await expect(answer.mayExist('vault')).resolves.toBe(expected);
  });

  it('answers from the page-load listing until the page opens the database itself', async () => {
    const databases = jest.fn(() => listing('vault'));
    const answer = new DatabaseListing(
      factoryListing(databases),
      new PageLoadListing(() => listing()),
    );

    // Asked again and again at start-up: one listing serves them all.
    await expect(answer.mayExist('vault')).resolves.toBe(false);
    await expect(answer.mayExist('vault')).resolves.toBe(false);
    expect(databases).not.toHaveBeenCalled();
    // The open may have made it: from then on, asks list anew.
    answer.opening('vault');
    await expect(answer.mayExist('vault')).resolves.toBe(true);
    // Opening counts per name: 'store' was not opened, so the empty page-load listing still
    // answers and the factory's count stays at one.
    await expect(answer.mayExist('store')).resolves.toBe(false);
    expect(databases).toHaveBeenCalledTimes(1);
  });

  it('lists anew once another tab may have made a database', async () => {
    const pageLoad = new PageLoadListing(() => listing());
    const answer = new DatabaseListing(
      factoryListing(() => listing('vault')),
      pageLoad,
    );
    await expect(answer.mayExist('vault')).resolves.toBe(false);

    pageLoad.outdate();

    await expect(answer.mayExist('vault')).resolves.toBe(true);
  });

  it('takes a failed page-load listing as "may exist"', async () => {
    // A promise of null is still an answer, so the factory is not asked; its empty listing would
    // have given false.
    const pageLoad = new PageLoadListing(() => Promise.resolve(null));
    const answer = new DatabaseListing(
      factoryListing(() => listing()),
      pageLoad,
    );
    await expect(answer.mayExist('vault')).resolves.toBe(true);
  });
});
