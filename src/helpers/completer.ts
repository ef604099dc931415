/** A value that arrives once; every wait after that ends at once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Completes with `value`; later calls are ignored. */
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}
