import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { HexColor } from '@/helpers/extensionsText';
import type { SystemChrome } from './types';

export type { SystemChrome } from './types';

// Android 15+ draws the app edge to edge: both bars are see-through and show the root view's
// background, so that background is what gives the bars their colour (on iOS too).
export class NativeSystemChrome implements SystemChrome {
  async setBarColors(argb: number): Promise<void> {
    setStatusBarStyle('light');
    await SystemUI.setBackgroundColorAsync(HexColor.toCss(argb));
  }
}

export const systemChrome: SystemChrome = new NativeSystemChrome();
