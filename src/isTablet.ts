import { Dimensions } from 'react-native';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** A tablet when the window's shortest side is 600 logical pixels or more. */
export function isTablet(window: WindowSize = Dimensions.get('window')): boolean {
  // NaN compares false, so an unmeasured window counts as a phone.
  return Math.min(window.width, window.height) >= 600;
}
