import type { Instant } from './instant';

/** One move of an order's delivery estimate, as the app saw it: from, to, and when it saw it. */
export class EstimateChange {
  constructor(
    readonly orderId: number,
    readonly from: Instant,
    readonly to: Instant,
    /** When the answer that carried the new estimate was read, in milliseconds since 1970. */
    readonly seenAt: number,
  ) {}

  /** How far the estimate moved, in milliseconds: positive later, negative earlier. */
  get shiftMs(): number {
    return this.to.epochMs - this.from.epochMs;
  }
}
