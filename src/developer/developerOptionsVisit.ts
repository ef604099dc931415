// The login screen beneath the developer options may be built anew while they are open (in a
// browser the root's navigator first comes up for them), so what the user typed is kept here,
// and only while they are open.

/** What the login form held when it opened the developer options. */
export interface TypedLogin {
  readonly email: string;
  readonly password: string;
}

/** One stay in the developer options, from the login form's opening to the sheet's closing. */
export class DeveloperOptionsVisit {
  private typed: TypedLogin | undefined;
  private readonly endListeners = new Set<() => void>();

  /** What the login form had typed, while the developer options are open. */
  get kept(): TypedLogin | undefined {
    return this.typed;
  }

  begin(typed: TypedLogin): void {
    this.typed = typed;
  }

  /** A change typed into a login form built anew during the stay; none outside one. */
  update(typed: TypedLogin): void {
    if (this.typed !== undefined) this.typed = typed;
  }

  /** The sheet closed, by whatever way: the typed text is dropped, the login form told. */
  end(): void {
    if (this.typed === undefined) return;
    this.typed = undefined;
    for (const listener of [...this.endListeners]) listener();
  }

  /** Calls `listener` at the end of every stay; returns what stops it. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
}

export const developerOptionsVisit = new DeveloperOptionsVisit();
