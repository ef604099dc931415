import { debugPrint } from '@/helpers/debugPrint';

import type { AllowedOrientation, OrientationLock } from './types';

export type { AllowedOrientation, OrientationLock } from './types';

// The Screen Orientation API's names, as expo-screen-orientation maps them on the web; called
// directly, since that module brings its native event plumbing into the first script.
const locks: Record<AllowedOrientation, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
};

/** The part of the Screen Orientation API used here; not every browser has its `lock`. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers lock the orientation only in full screen, if at all: a refusal is printed, not thrown. */
export class WebOrientationLock implements OrientationLock {
  constructor(private readonly screenOrientation: LockableOrientation | undefined) {}

  async allowOnly(orientation: AllowedOrientation): Promise<void> {
    try {
      const lock = this.screenOrientation?.lock;
      if (lock === undefined) throw new Error('this browser cannot lock the screen orientation');
      await lock.call(this.screenOrientation, locks[orientation]);
    } catch (error) {
      debugPrint(`Orientation lock (${orientation}) not applied by this browser: ${String(error)}`);
    }
  }
}

export const orientationLock: OrientationLock = new WebOrientationLock(
  globalThis.screen?.orientation as LockableOrientation | undefined,
);
