import type { Order } from '@/models/order';

/** The run's one shared list of orders; listeners hear of every new list. */
export class Orders {
  private current: readonly Order[] = [];
  private readonly listeners = new Set<(orders: readonly Order[]) => void>();

  get orders(): readonly Order[] {
    return this.current;
  }

  set orders(next: readonly Order[]) {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the action that removes the listener. */
  addListener(listener: (orders: readonly Order[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
