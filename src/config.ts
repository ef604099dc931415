import Constants from 'expo-constants';

import { type Settings, settingsFromEnvironment } from '@/settings';

function isSettings(value: unknown): value is Settings {
  return typeof value === 'object' && value !== null && 'baseUrls' in value;
}

const fromBuild: unknown = Constants.expoConfig?.extra?.settings;

/** The build's settings; outside a build (unit tests) the defaults. */
export const config: Settings = isSettings(fromBuild) ? fromBuild : settingsFromEnvironment({});
