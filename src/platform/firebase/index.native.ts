import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

// The native SDK sets up the default app from the platform configuration files before the
// JavaScript starts; looking it up fails when that configuration is missing.
export class NativeFirebaseCore implements FirebaseCore {
  async initialize(): Promise<void> {
    getApp();
  }
}

export const firebaseCore: FirebaseCore = new NativeFirebaseCore();
