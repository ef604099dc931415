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

  get searchText(): string {
    return this.text;
  }

  /** Takes the new search text; gives the search to run. */
  searched(text: string): SearchQueryChanged {
    this.text = text;
    return new SearchQueryChanged(text, this.lastServerList);
  }

  /** Keeps a list from the server; gives the search to run on it while a text is entered. */
  serverListArrived(orders: readonly Order[]): SearchQueryChanged | undefined {
    this.lastServerList = orders;
    return this.text === '' ? undefined : new SearchQueryChanged(this.text, orders);
  }
}
