import type { Order } from '@/models/order';
import { Equatable } from '@/stateMachine';

/** Index 0 is the active tab; any other index the delivered tab. */
export class TabSelected extends Equatable {
  readonly type = 'TabSelected';

  constructor(readonly index: number) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The user pulled the list down; `searchText` is the search field's text at that moment. */
export class PullToRefresh extends Equatable {
  readonly type = 'PullToRefresh';

  constructor(readonly searchText: string | null) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.searchText];
  }
}

/** The search text changed; `orders` is the list its sender holds to search in. */
export class SearchQueryChanged extends Equatable {
  readonly type = 'SearchQueryChanged';

  constructor(
    readonly query: string,
    readonly orders: readonly Order[],
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.query, this.orders];
  }
}

export type OrdersEvent = TabSelected | PullToRefresh | SearchQueryChanged;
