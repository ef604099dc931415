/*
 * Stands in for the network in tests: listeners subscribed through the class run when the test
 * says so, while the module-level exports never call a listener and never report a refusal.
 */
import type { NetworkReturns, RefusedByPagePolicy } from './types';

export type { NetworkReturns, RefusedByPagePolicy } from './types';

/** A network whose return a test announces with `returned()`. */
export class TestNetwork {
  private readonly listeners = new Set<() => void>();

  readonly onNetworkReturn: NetworkReturns = (listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  returned(): void {
    // Goes over a copy, so a listener that subscribes another during the call does not lengthen
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export const onNetworkReturn: NetworkReturns = () => () => undefined;

export const refusedByPagePolicy: RefusedByPagePolicy = async () => false;
