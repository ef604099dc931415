import type { ExpoConfig } from 'expo/config';

import { settingsFromEnvironment } from './src/settings';

const settings = settingsFromEnvironment(process.env);

const config: ExpoConfig = {
  name: 'Quorvane',
  slug: 'quorvane-client',
  version: settings.appVersion,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo_mark_green.png',
  backgroundColor: '#1A1C1E',
  ios: {
    bundleIdentifier: settings.androidApplicationId,
    supportsTablet: true,
    requireFullScreen: true,
  },
  android: {
    package: settings.androidApplicationId,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-screen-orientation', 'expo-font'],
  extra: { settings },
};

export default config;
