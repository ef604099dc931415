import * as ScreenOrientation from 'expo-screen-orientation';

import { debugPrint } from '@/helpers/debugPrint';

import type { AllowedOrientation, OrientationLock } from './types';

export type { AllowedOrientation, OrientationLock } from './types';

const locks: Record<AllowedOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
};

/** Browsers lock the orientation only in full screen, if at all: a refusal is printed, not thrown. */
export class WebOrientationLock implements OrientationLock {
  async allowOnly(orientation: AllowedOrientation): Promise<void> {
    try {
      await ScreenOrientation.lockAsync(locks[orientation]);
    } catch (error) {
      debugPrint(`Orientation lock (${orientation}) not applied by this browser: ${String(error)}`);
    }
  }
}

export const orientationLock: OrientationLock = new WebOrientationLock();
