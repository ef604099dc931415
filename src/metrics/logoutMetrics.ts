/*
 * Two logout events; `cancel`, for example, is sent as `Logout_Cancel`.
 */
import { TaggedMetric } from './metric';

export const logoutMetricTag = 'Logout';

export class LogoutMetrics extends TaggedMetric {
  static readonly logout = new LogoutMetrics('Logout');
  static readonly cancel = new LogoutMetrics('Cancel');

  protected readonly tag = logoutMetricTag;

  /**
   * Private, so no other code can add instances to the constants above.
   */
  private constructor(value: string) {
    super(value);
  }
}
