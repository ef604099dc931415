/*
 * Screen events that extend `Metric` directly, so the value is the entire event name, with no tag
 * or underscore added.
 */
import { Metric } from './metric';

export class ScreenMetrics extends Metric {
  static readonly loginScreen = new ScreenMetrics('LoginScreen');
  static readonly orderIndexScreen = new ScreenMetrics('OrderIndexScreen');
  static readonly orderDetailsScreen = new ScreenMetrics('OrderDetailsScreen');
  static readonly developerOptionsScreen = new ScreenMetrics('DeveloperOptionsScreen');

  private constructor(value: string) {
    super(value);
  }
}
