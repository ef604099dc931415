import type { Order } from '@/models/order';

/**
 * What the phone layout's search keeps across rebuilds and changes of layout: the text last
 * reported, the last list from the server, and whether a pull-to-refresh waits for its reload.
 */
export class PhoneSearch {
  private text = '';
  private lastServerList: readonly Order[] = [];
  private refreshPending = false;

  get searchText(): string {
    return this.text;
  }

  /** Takes the new search text; gives the list to search in. */
  searched(text: string): readonly Order[] {
    this.text = text;
    return this.lastServerList;
  }

  /** A pull-to-refresh reloads the list; a search text it carries is applied to the new list. */
  refreshStarted(searchText: string | null): void {
    if (searchText !== null) this.refreshPending = true;
  }

  /** Keeps a list from the server; gives the search text to apply to it after a refresh. */
  serverListArrived(orders: readonly Order[]): string | undefined {
    this.lastServerList = orders;
    if (!this.refreshPending) return undefined;
    this.refreshPending = false;
    return this.text;
  }
}
