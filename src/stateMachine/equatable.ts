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

/** A record with an equality of its own, such as an `Order` or another `Equatable`. */
interface WithEquals {
  equals(other: unknown): boolean;
}

// Such records compare by their own rule, and only with records of their class: some take an
// argument of their own type only.
function sameClassWithEquals(a: unknown, b: unknown): a is WithEquals {
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof b === 'object' &&
    b !== null &&
    a.constructor === b.constructor &&
    typeof (a as Partial<WithEquals>).equals === 'function'
  );
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => valueEquals(value, b[i]));
  }
  return sameClassWithEquals(a, b) && a.equals(b);
}
