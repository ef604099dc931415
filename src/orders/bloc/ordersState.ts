import type { Order } from '@/models/order';
import { Equatable } from '@/stateMachine';

/** A fetch is under way; also the initial state. */
export class OrdersLoading extends Equatable {
  readonly type = 'OrdersLoading';

  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A list to show: from the server (`isSearchResult` false) or the result of a search. */
export class OrdersFetched extends Equatable {
  readonly type = 'OrdersFetched';

  constructor(
    readonly orders: readonly Order[],
    readonly isSearchResult: boolean,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.orders, this.isSearchResult];
  }
}

/** The user asked for a refresh; the page answers it. */
export class OrdersRefresh extends Equatable {
  readonly type = 'OrdersRefresh';

  constructor(readonly searchText: string | null) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.searchText];
  }
}

export class OrdersFetchFailure extends Equatable {
  readonly type = 'OrdersFetchFailure';

  constructor(readonly error: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return ` OrdersFetchFailure { error: ${this.error} }`;
  }
}

export type OrdersState = OrdersLoading | OrdersFetched | OrdersRefresh | OrdersFetchFailure;
