/*
 * Checks the theme's primary colour and font faces, then compares palette entries with a table of
 * fixed colours. Palette strings pass through `channels`, which turns hex and rgb notation into
 * the same four numbers, so a role may change notation without failing as long as its colour stays
 * the same.
 */
import { fontFamilies, palette, theme } from '@/theme';

describe('theme', () => {
  it('is green, with #4CAF50 as its primary colour', () => {
    expect(theme.colors.primary).toBe('#4CAF50');
  });

  it('sets every text style in a face the font loader loads, matching its weight', () => {
    const styles = Object.entries(theme.fonts).map(([name, type]) => ({
      name,
      loaded: Object.values(fontFamilies).includes(type.fontFamily),
      medium: type.fontFamily.endsWith('-Medium'),
      weight500: type.fontWeight === '500',
    }));

    // Comparing the offending styles with an empty list makes a failure print their names and
    // flags.
    expect(styles.filter((style) => !style.loaded || style.medium !== style.weight500)).toEqual([]);
    // Without this, a type scale with no medium face and no 500 weight would pass the check above.
    expect(styles.some((style) => style.medium)).toBe(true);
  });
});

// The colours the product fixes, as red, green, blue and opacity; the form each is written in is
// the theme's own choice.
const fixedColours: [keyof typeof palette, [number, number, number, number]][] = [
  ['chrome', [45, 45, 45, 1]],
  ['routeLine', [45, 45, 45, 1]],
  ['floatingCard', [45, 45, 45, 1]],
  ['floatingCardShadow', [0, 0, 0, 0.3]],
  ['headerShadow', [0, 0, 0, 0.38]],
  ['brandGreen', [0x4c, 0xaf, 0x50, 1]],
  ['splashBackground', [26, 28, 30, 1]],
  ['loginButton', [0x28, 0x8f, 0x00, 1]],
  ['phoneTabIndicator', [0x76, 0xaf, 0x38, 1]],
  ['tabletTabIndicator', [0x60, 0xb2, 0x11, 1]],
  ['clusterActive', [0x60, 0xb2, 0x11, 1]],
  ['clusterDelivered', [0x3c, 0x3d, 0x3c, 1]],
  ['bannerBackground', [0x22, 0x24, 0x2a, 1]],
  ['failureBackground', [244, 67, 54, 1]],
  ['dangerText', [244, 67, 54, 1]],
  ['detailsAppBar', [66, 66, 66, 1]],
  ['overMapBar', [0, 0, 0, 0.87]],
  ['timeline', [0x4c, 0x4c, 0x4c, 1]],
];

function channels(colour: string): number[] {
  // '#4CAF50' gives [76, 175, 80, 1]; short hex and hex with an alpha pair match neither pattern
  // and throw.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [...hex.slice(1).map((pair) => parseInt(pair, 16)), 1];
  // The pattern needs exactly one space after each comma: 'rgba(0, 0, 0, 0.38)' gives [0, 0, 0,
  // 0.38], and a missing opacity counts as 1.
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (rgb) return [...rgb.slice(1, 4).map(Number), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`Not a colour: ${colour}`);
}

describe('palette', () => {
  it.each(fixedColours)('keeps %s at the colour the product gives it', (role, expected) => {
    expect(channels(palette[role])).toEqual(expected);
  });
});
