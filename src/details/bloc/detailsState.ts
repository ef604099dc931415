/*
 * Describes where a fetch of one order stands: not begun, running, answered or failed. Readers
 * tell the states apart by class or by the type string, and only the fetched state carries data.
 * Equality rests on props, so states without data list nothing there.
 */
import type { Order } from '@/models/order';
import { Equatable } from '@/stateMachine';

export abstract class DetailsState extends Equatable {}

export class DetailsInitial extends DetailsState {
  readonly type = 'DetailsInitial';

  protected get props(): readonly unknown[] {
    return [];
  }
}

export class DetailsLoading extends DetailsState {
  readonly type = 'DetailsLoading';

  protected get props(): readonly unknown[] {
    return [];
  }
}

export class DetailsFetched extends DetailsState {
  readonly type = 'DetailsFetched';

  constructor(readonly order: Order) {
    super();
  }

  protected get props(): readonly unknown[] {
    // The order is compared by its own equality, so a state holding a copy with another status
    // differs.
    return [this.order];
  }

  override toString(): string {
    return `DetailsFetched { order: ${this.order.id} }`;
  }
}

/** The fetch failed; no message is carried. */
export class DetailsFetchError extends DetailsState {
  readonly type = 'DetailsFetchError';

  protected get props(): readonly unknown[] {
    return [];
  }
}
