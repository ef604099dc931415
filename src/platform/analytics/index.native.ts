import * as amplitude from '@amplitude/analytics-react-native';

import { AmplitudeClient } from './amplitudeClient';
import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

const defaultClient = new AmplitudeClient(amplitude, (apiKey, userId) =>
  amplitude.init(apiKey, userId),
);

/** The analytics service's default client instance. */
export function getAnalyticsInstance(): AnalyticsClient {
  return defaultClient;
}
