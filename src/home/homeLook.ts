// The splash's look, shared by HomePage and by the splash the web's index.html paints before any
// script has run, so that one gives way to the other without a visible change.

import { palette } from '../palette';

export const homeLook = {
  background: palette.splashBackground,
  /** The mark is square: a box this high on each side fits it to the height without cropping. */
  markHeight: 92,
} as const;
