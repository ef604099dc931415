import { type DatabaseListingAnswer as Listing, pageLoadListing } from '@/webStartup/pageLoad';

/**
 * The listing the page started as it loaded, if it did. It answers for a name until the page
 * opens that database itself, which may make it; after that, asks list anew.
 */
export class PageLoadListing {
  private readonly opened = new Set<string>();
  private outdated = false;

  constructor(private readonly listing: () => Listing | undefined) {}

  answerFor(name: string): Listing | undefined {
    return this.outdated || this.opened.has(name) ? undefined : this.listing();
  }

  /** Another page of the origin may have made databases since: asks list anew from now on. */
  outdate(): void {
    this.outdated = true;
  }

  opening(name: string): void {
    this.opened.add(name);
  }
}

const startedByThePage = new PageLoadListing(pageLoadListing);

/** Another tab of the app has written to storage: what the page listed as it loaded is old. */
export function pageLoadListingOutdated(): void {
  startedByThePage.outdate();
}

/**
 * Whether a database may exist: false only when the browser lists the origin's databases and the
 * name is not among them. A read of a database never made then needs no open, which would create
 * it: tens of milliseconds in a fresh browser, on the way to the first screen.
 */
export class DatabaseListing {
  constructor(
    private readonly factory: IDBFactory,
    private readonly pageLoad: PageLoadListing = startedByThePage,
  ) {}

  async mayExist(name: string): Promise<boolean> {
    const databases = await (this.pageLoad.answerFor(name) ?? this.list());
    return databases === null || databases.some((database) => database.name === name);
  }

  /** To be called as the database is opened, which makes it when it did not exist. */
  opening(name: string): void {
    this.pageLoad.opening(name);
  }

  private list(): Listing {
    if (typeof this.factory.databases !== 'function') return Promise.resolve(null);
    try {
      return this.factory.databases().catch(() => null);
    } catch {
      return Promise.resolve(null);
    }
  }
}
