/*
 * Push notification events, covering device token changes as well as the notifications themselves.
 */
import { TaggedMetric } from './metric';

export const pushNotificationMetricTag = 'PushNotification';

export class PushNotificationMetrics extends TaggedMetric {
  /**
   * Only the fixed name `PushNotification_DeviceTokenUpdated` is held here; the token itself is no
   * part of the descriptor.
   */
  static readonly deviceTokenUpdated = new PushNotificationMetrics('DeviceTokenUpdated');
  static readonly tokenRefresh = new PushNotificationMetrics('TokenRefresh');
  static readonly delivered = new PushNotificationMetrics('Delivered');
  static readonly opened = new PushNotificationMetrics('Opened');
  static readonly close = new PushNotificationMetrics('Close');

  protected readonly tag = pushNotificationMetricTag;

  private constructor(value: string) {
    super(value);
  }
}
