const shape = /^([0-9.]*)(?:-([0-9A-Za-z.-]*))?(?:\+([0-9A-Za-z.-]*))?$/;
const digits = /^[0-9]+$/;

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`Not a semantic version: "${text}"`);
    this.name = 'VersionFormatError';
  }
}

// Decimal texts of any length, compared exactly.
function compareNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, '');
  const y = b.replace(/^0+(?=.)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = digits.test(a);
  const bNumeric = digits.test(b);
  if (aNumeric && bNumeric) return compareNumbers(a, b);
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A version number with Semantic Versioning 2.0.0 precedence; the build part is dropped. */
export class SemanticVersion {
  private constructor(
    readonly major: string,
    readonly minor: string,
    readonly patch: string,
    readonly preRelease: readonly string[],
  ) {}

  /**
   * Digits and dots, then optionally "-" and a pre-release, then optionally "+" and a build. A
   * missing minor or patch counts as 0; core components after the third are ignored.
   */
  static parse(text: string): SemanticVersion {
    const match = text.trim() === '' ? null : shape.exec(text);
    if (match === null) throw new VersionFormatError(text);
    const [, core, preRelease, build] = match;
    const [major, minor = '0', patch = '0'] = core.split('.');
    const identifiers = preRelease === undefined ? [] : preRelease.split('.');
    if (
      [major, minor, patch].some((component) => component === '') ||
      identifiers.some((identifier) => identifier === '') ||
      build === ''
    ) {
      throw new VersionFormatError(text);
    }
    return new SemanticVersion(major, minor, patch, identifiers);
  }

  /** Negative, zero or positive as this version is lower than, equal to or greater than `other`. */
  compareTo(other: SemanticVersion): number {
    const core =
      compareNumbers(this.major, other.major) ||
      compareNumbers(this.minor, other.minor) ||
      compareNumbers(this.patch, other.patch);
    if (core !== 0) return core;
    const mine = this.preRelease;
    const theirs = other.preRelease;
    if (mine.length === 0 || theirs.length === 0) return theirs.length - mine.length;
    for (let i = 0; i < Math.min(mine.length, theirs.length); i++) {
      const order = compareIdentifiers(mine[i], theirs[i]);
      if (order !== 0) return order;
    }
    return mine.length - theirs.length;
  }
}
