/*
 * Events of the order details screen, named by tag and value, as in `OrderDetailsScreen_ZoomIn`.
 */
import { TaggedMetric } from './metric';

export const orderDetailsMetricsTag = 'OrderDetailsScreen';

export class OrderDetailsMetrics extends TaggedMetric {
  static readonly back = new OrderDetailsMetrics('Back');
  static readonly zoomIn = new OrderDetailsMetrics('ZoomIn');
  static readonly zoomOut = new OrderDetailsMetrics('ZoomOut');

  /**
   * Assigned only after `super(value)` returns, so a base constructor could not read it.
   */
  protected readonly tag = orderDetailsMetricsTag;

  private constructor(value: string) {
    super(value);
  }
}
