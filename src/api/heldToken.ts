/** Where requests read the signed-in token from. */
export interface TokenSource {
  getToken(id: number): Promise<string | undefined>;
}

/**
 * The token of a sign-in while it is being stored. Requests made meanwhile use it as it is, so
 * the first ones go out at once instead of waiting for protected storage and the user table
 * (on the web, for SQLite's WebAssembly); once the store has settled they read it from there.
 */
export class HeldToken {
  private held: { readonly id: number; readonly token: string } | undefined;

  /** Holds `token` for the user row `id` until `stored` settles, whether it succeeds or not. */
  holdWhile(id: number, token: string, stored: Promise<unknown>): void {
    const held = { id, token };
    this.held = held;
    const release = () => {
      if (this.held === held) this.held = undefined;
    };
    stored.then(release, release);
  }

  /** `store`'s tokens, with the one held here in front of it. */
  over(store: TokenSource): TokenSource {
    return {
      getToken: (id) => {
        const held = this.held;
        return held !== undefined && held.id === id
          ? Promise.resolve(held.token)
          : store.getToken(id);
      },
    };
  }
}

/** The run's: the user repository holds each sign-in's token here, the `Handler` reads it. */
export const heldToken = new HeldToken();
