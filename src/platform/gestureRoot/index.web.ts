import { createElement } from 'react';
import { View } from 'react-native';

import type { GestureRootProps } from './types';

export type { GestureRootProps } from './types';

/** The browser: gesture handler's detectors need no root there, so a plain view keeps the layout. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return createElement(View, { style }, children);
}
