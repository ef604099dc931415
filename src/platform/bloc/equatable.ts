/**
 * Base of every event and state: a literal `type` names the kind, and `props` lists the fields
 * that count for equality. A kind that lists none is equal to every other value of its kind.
 */
export abstract class Equatable {
  abstract readonly type: string;

  protected get props(): readonly unknown[] {
    return [];
  }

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
