import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo transpiles this file alone; the settings module is shared with the app, so load it as TypeScript.
const { settingsFromEnvironment }: typeof import('./src/settings') = requireTypeScript(
  './src/settings.ts',
  __filename,
);

const settings = settingsFromEnvironment(process.env);

// Firebase's platform files hold the project's keys, so they come with the build, never the repo.
const googleServicesFile = process.env.QUORVANE_GOOGLE_SERVICES_FILE;
const googleServiceInfoPlist = process.env.QUORVANE_GOOGLE_SERVICE_INFO_PLIST;
const firebasePlugins =
  googleServicesFile && googleServiceInfoPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
    : [];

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
    googleServicesFile: googleServiceInfoPlist,
  },
  android: {
    package: settings.androidApplicationId,
    googleServicesFile,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: settings.mapsApiKey,
        iosGoogleMapsApiKey: settings.mapsApiKey,
      },
    ],
    ...firebasePlugins,
  ],
  extra: { settings },
};

export default config;
