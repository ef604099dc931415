/*
 * Stands in for the system bars in tests by keeping the last colour set.
 */
import type { SystemChrome } from './types';

export type { SystemChrome } from './types';

export class RecordingSystemChrome implements SystemChrome {
  /**
   * Undefined until the first call.
   */
  barColor: number | undefined;

  async setBarColors(argb: number): Promise<void> {
    this.barColor = argb;
  }
}

export const systemChrome: SystemChrome = new RecordingSystemChrome();
