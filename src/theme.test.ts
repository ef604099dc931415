import { fontFamilies, theme } from '@/theme';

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

    expect(styles.filter((style) => !style.loaded || style.medium !== style.weight500)).toEqual([]);
    expect(styles.some((style) => style.medium)).toBe(true);
  });
});
