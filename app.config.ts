import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo transpiles this file alone; the settings module is shared with the app, so load it as TypeScript.
const { settingsFromEnvironment }: typeof import('./src/settings') = requireTypeScript(
  './src/settings.ts',
  __filename,
);

const { cleartextHosts, withCleartextRules }: typeof import('./plugins/cleartextRules') =
  requireTypeScript('./plugins/cleartextRules.ts', __filename);

const { withBackupRules }: typeof import('./plugins/backupRules') = requireTypeScript(
  './plugins/backupRules.ts',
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

// iOS refuses the tracking prompt, and the store the build, without the reason shown in the prompt.
const userTrackingPermission =
  'Quorvane uses this to measure which of its features customers use, so that it can improve the app.';

const config: ExpoConfig = {
  name: 'Quorvane',
  slug: 'quorvane-client',
  // Links such as "quorvane://orders/1201" open the app.
  scheme: 'quorvane',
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
    // The tracking prompt is iOS's alone; the app reads no advertising id on Android.
    blockedPermissions: ['com.google.android.gms.permission.AD_ID'],
    googleServicesFile,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    // Its backup rules would keep only its own values out; ours keep out the user's data too.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-screen-orientation',
    'expo-font',
    // The launch screen looks like the first screen, so nothing jumps when the app takes over.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#1A1C1E',
        image: './assets/images/logo_mark_green.png',
        imageWidth: 92,
      },
    ],
    ['expo-tracking-transparency', { userTrackingPermission }],
    // Push: the APNs entitlement of the build's kind, and delivery while in the background.
    [
      'expo-notifications',
      {
        mode: settings.buildProfile === 'production' ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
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

// Cleartext only to the loopback and the local demo hosts, never in production; no user data in
// backups.
export default withBackupRules(withCleartextRules(config, { hosts: cleartextHosts(settings) }));
