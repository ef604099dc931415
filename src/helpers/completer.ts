/** A value that arrives once; every wait after that ends at once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  /** Completes with `value`; later calls are ignored, as a promise settles once. */
  complete(value: T): void {
    this.resolve(value);
  }
}
