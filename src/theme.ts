import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

export const fontFamily = 'Ubuntu';

/** One theme whatever the system setting: the app defines no dark variant. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: green[500],
    primaryContainer: green[100],
    onPrimaryContainer: green[900],
  },
  fonts: configureFonts({ config: { fontFamily } }),
};
