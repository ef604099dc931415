/*
 * Login events, each named by the shared tag and its own value.
 */
import { TaggedMetric } from './metric';

export const loginMetricTag = 'Login';

export class LoginMetrics extends TaggedMetric {
  /**
   * The value, not the constant's name, reaches the event: this one is `Login_Continue`.
   */
  static readonly login = new LoginMetrics('Continue');
  static readonly success = new LoginMetrics('Success');
  static readonly error = new LoginMetrics('Error');

  protected readonly tag = loginMetricTag;

  private constructor(value: string) {
    super(value);
  }
}
