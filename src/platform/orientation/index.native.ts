/*
 * Locks the screen orientation on Android and iOS by turning the app's own orientation names into
 * the SDK's lock values.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { AllowedOrientation, OrientationLock } from './types';

export type { AllowedOrientation, OrientationLock } from './types';

const locks: Record<AllowedOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
};

export class ScreenOrientationLock implements OrientationLock {
  allowOnly(orientation: AllowedOrientation): Promise<void> {
    // The SDK's promise is handed back as it is, so its rejection reaches the caller.
    return ScreenOrientation.lockAsync(locks[orientation]);
  }
}

export const orientationLock: OrientationLock = new ScreenOrientationLock();
