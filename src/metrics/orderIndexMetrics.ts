/*
 * Events of the order list screen, each named by the shared tag and its own value.
 */
import { TaggedMetric } from './metric';

/**
 * Must stay above the class: the static constants are built while the class is evaluated, and each
 * reads this tag then.
 */
export const orderIndexMetricsTag = 'OrderIndexScreen';

export class OrderIndexMetrics extends TaggedMetric {
  static readonly retryClicked = new OrderIndexMetrics('Retry');
  /**
   * Sent as `OrderIndexScreen_OrderClick`; renaming the constant leaves the event unchanged,
   * editing the string does not.
   */
  static readonly orderClicked = new OrderIndexMetrics('OrderClick');
  static readonly searchTextCleared = new OrderIndexMetrics('SearchTextCleared');
  static readonly searchTextEntered = new OrderIndexMetrics('SearchTextEntered');
  static readonly searchBar = new OrderIndexMetrics('SearchBar');
  static readonly toggle = new OrderIndexMetrics('Toggle');
  static readonly logoLongPress = new OrderIndexMetrics('LogoLongPress');
  static readonly pullToRefresh = new OrderIndexMetrics('PullToRefresh');

  protected readonly tag = orderIndexMetricsTag;

  private constructor(value: string) {
    super(value);
  }
}
