/*
 * Declares the app-open and app-close events, whose values are sent untagged as the event names.
 */
import { Metric } from './metric';

export class AppLifecycleMetrics extends Metric {
  static readonly appOpen = new AppLifecycleMetrics('AppOpen');
  static readonly appClose = new AppLifecycleMetrics('AppClose');

  private constructor(value: string) {
    super(value);
  }
}
