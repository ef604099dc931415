/**
 * Base of every event and state: a literal `type` names the kind, and `props` lists the fields
 * that count for equality. Every kind lists them, an empty list for a kind equal to every other
 * value of its kind, so a kind that forgets or misspells the list does not compile.
 */
export abstract class Equatable {
  abstract readonly type: string;

  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => valueEquals(value, theirs[i]));
  }

  /** The text form used in console lines; kinds with a text form of their own override it. */
  toString(): string {
    return this.type;
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => valueEquals(value, b[i]));
  }
  return false;
}
