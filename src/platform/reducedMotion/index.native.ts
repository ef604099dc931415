import { AccessibilityInfo } from 'react-native';

import { debugPrint } from '@/helpers/debugPrint';

import type { ReducedMotion } from './types';

export type { ReducedMotion } from './types';

/**
 * Android's "Remove animations" and iOS's "Reduce Motion". The system answers the first question
 * asynchronously, so the setting is asked as the app starts and then followed as it changes; until
 * the first answer the app animates.
 */
export class SystemReducedMotion implements ReducedMotion {
  private known = false;
  private changedSinceAsked = false;

  constructor(
    accessibility: Pick<typeof AccessibilityInfo, 'isReduceMotionEnabled' | 'addEventListener'>,
  ) {
    accessibility.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      this.changedSinceAsked = true;
      this.known = enabled;
    });
    accessibility.isReduceMotionEnabled().then(
      (enabled) => {
        // A change heard meanwhile is newer than this answer.
        if (!this.changedSinceAsked) this.known = enabled;
      },
      (error: unknown) => debugPrint(`Reduce motion setting not read: ${String(error)}`),
    );
  }

  get enabled(): boolean {
    return this.known;
  }
}

export const reducedMotion: ReducedMotion = new SystemReducedMotion(AccessibilityInfo);
