/*
 * Checks that an alpha of ff is left out and any other comes last.
 */
import { cssColor } from './color';

describe('cssColor', () => {
  it.each([
    [0xff2d2d2d, '#2D2D2D'],
    [0xff000000, '#000000'],
    [0x804caf50, '#4CAF5080'],
    [0x00ffffff, '#FFFFFF00'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
