import { Equatable } from '@/stateMachine';

export abstract class DetailsEvent extends Equatable {}

/** Asks for the complete, current record of one order. */
export class LoadDetails extends DetailsEvent {
  readonly type = 'LoadDetails';

  constructor(readonly orderId: number) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.orderId];
  }

  override toString(): string {
    return `LoadDetails { orderId: ${this.orderId} }`;
  }
}
