import type { Order } from '@/models/order';

import { SearchQueryChanged } from './bloc';

/**
 * A search of the orders page: the text last reported by its search bar and the last list from the
 * server, which searches run over. The text stays applied to every fresh list, so what the field
 * says is what the list shows.
 */
export class OrderSearch {
  private text = '';
  private lastServerList: readonly Order[] = [];
  // While a list is on its way the one held may be another tab's: a search waits for the new one.
  // The page starts with a load.
  private listPending = true;

  get searchText(): string {
    return this.text;
  }

  /** Takes the new search text; gives the search to run, none while a list is on its way. */
  searched(text: string): SearchQueryChanged | undefined {
    this.text = text;
    return this.listPending ? undefined : new SearchQueryChanged(text, this.lastServerList);
  }

  /** A load is asked for: searches wait for the list it brings. */
  loadStarted(): void {
    this.listPending = true;
  }

  /** A load has failed: searches run over the last list again; the text waits for the next one. */
  loadFailed(): void {
    this.listPending = false;
  }

  /** Keeps a list from the server; gives the search to run on it while a text is entered. */
  serverListArrived(orders: readonly Order[]): SearchQueryChanged | undefined {
    this.lastServerList = orders;
    this.listPending = false;
    return this.text === '' ? undefined : new SearchQueryChanged(this.text, orders);
  }
}
