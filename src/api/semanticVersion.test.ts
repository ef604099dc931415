/*
 * Checks which texts SemanticVersion accepts, how it splits them and how two versions rank. The
 * order cases go through one helper in both directions, so each row also proves that swapping the
 * two sides flips the sign.
 */
import { SemanticVersion, VersionFormatError } from './semanticVersion';

/**
 * compareTo may return a difference of lengths, so only its sign is compared: 1.0.0 against
 * 1.0.0-rc.1 yields 2 - 0 = 2, which becomes 1.
 */
const order = (a: string, b: string) =>
  Math.sign(SemanticVersion.parse(a).compareTo(SemanticVersion.parse(b)));

describe('SemanticVersion.parse', () => {
  it.each([
    '',
    '   ',
    ' 1.0.0',
    '1.0.0 ',
    'v1.0.0',
    '1..2',
    '1.',
    '.1',
    '-beta',
    '1.0.0-',
    '1.0.0-beta..1',
    '1.0.0-beta_1',
    '1.0.0+',
    '1.0.0+build!',
    '1.0.0+a+b',
  ])('rejects %p', (text) => {
    expect(() => SemanticVersion.parse(text)).toThrow(VersionFormatError);
  });

  it.each([
    ['2', '2', '0', '0', []],
    ['1.4', '1', '4', '0', []],
    ['1.4.0-beta.2+exp.sha.5114f85', '1', '4', '0', ['beta', '2']],
    ['1.2.3.4.', '1', '2', '3', []],
    ['1.0.0-x-y.0', '1', '0', '0', ['x-y', '0']],
  ])('reads %p', (text, major, minor, patch, preRelease) => {
    // Components stay strings, and only the first three must be non-empty, which is why the
    // trailing dot of 1.2.3.4. is accepted.
    expect(SemanticVersion.parse(text)).toMatchObject({ major, minor, patch, preRelease });
  });
});

describe('SemanticVersion order', () => {
  it.each([
    ['1.4.0', '1.3.9', 1],
    ['1.4.0', '1.4.0', 0],
    ['1.4.0', '1.4.0-beta', 1],
    ['2', '2.0.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['01.2.3', '1.2.3', 0],
    ['1.2.3.9', '1.2.3.1', 0],
    ['1.0.0+build.9', '1.0.0+build.1', 0],
    ['98765432109876543210.0.0', '98765432109876543209.0.0', 1],
    // The ladder of Semantic Versioning 2.0.0, each step greater than the one before.
    ['1.0.0-alpha.1', '1.0.0-alpha', 1],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', 1],
    ['1.0.0-beta', '1.0.0-alpha.beta', 1],
    ['1.0.0-beta.2', '1.0.0-beta', 1],
    ['1.0.0-beta.11', '1.0.0-beta.2', 1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['1.0.0-Beta', '1.0.0-alpha', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(order(a, b)).toBe(expected);
    // For an expected 0 the negation gives -0, which toBe tells apart from 0; the || 0 turns it
    // back.
    expect(order(b, a)).toBe(-expected || 0);
  });
});
