// Paper's default theme is its Material 3 light theme; the per-component imports map this name.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { FaceFamilies } from '@/platform/fonts';

import { green, palette } from './palette';

export { controlGreen, green, palette } from './palette';

export const fontFamily = 'Ubuntu';
const mediumFontFamily = `${fontFamily}-Medium`;

/** The family name of each weight the theme uses, for the font loader. */
export const fontFamilies: FaceFamilies = { regular: fontFamily, medium: mediumFontFamily };

// Paper's type scale uses weights 400 and 500; each gets its own face, since Android does not
// pick a face of a custom family by weight.
function ubuntuTypescale(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const face = (weight: string | undefined) => (weight === '500' ? mediumFontFamily : fontFamily);
  return Object.fromEntries(
    Object.entries(fonts).map(([name, type]) => [
      name,
      { ...type, fontFamily: face(type.fontWeight) },
    ]),
  ) as MD3Theme['fonts'];
}

/** One theme whatever the system setting: the app defines no dark variant. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.brandGreen,
    primaryContainer: green[100],
    onPrimaryContainer: green[900],
  },
  fonts: ubuntuTypescale(MD3LightTheme.fonts),
};
