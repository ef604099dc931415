/*
 * Pins the limit at 600 for the shorter side, in either orientation; a width that is NaN is no
 * tablet.
 */
import { isTablet } from '@/isTablet';

describe('isTablet', () => {
  it.each([
    [{ width: 599.9, height: 1280 }, false],
    [{ width: 600, height: 960 }, true],
    [{ width: 1280, height: 600 }, true],
    [{ width: 900, height: 599.9 }, false],
    [{ width: Number.NaN, height: 900 }, false],
  ])('%o is a tablet: %s', (window, expected) => {
    expect(isTablet(window)).toBe(expected);
  });
});
