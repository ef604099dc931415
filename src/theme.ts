// Paper's default theme is its Material 3 light theme; the per-component imports map this name.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { FaceFamilies } from '@/platform/fonts';

/** The Material Design green palette; shade 500 is the app's primary colour. */
export const green = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

/**
 * The green of the app's own controls (Refresh, Retry): the palette's shade 800, which reads at
 * 4.5:1 or more on white and the light greys. Where the product names shade 500, shade 500 stays.
 */
export const controlGreen = green[800];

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
    primary: green[500],
    primaryContainer: green[100],
    onPrimaryContainer: green[900],
  },
  fonts: ubuntuTypescale(MD3LightTheme.fonts),
};
