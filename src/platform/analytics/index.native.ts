import * as amplitude from '@amplitude/analytics-react-native';

import { homeCode } from '@/helpers/startupMilestones';

import { AmplitudeClient } from './amplitudeClient';
import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

// The SDK starts its work once the first screen is up.
const defaultClient = new AmplitudeClient(async () => {
  await homeCode.reached();
  return {
    setUserId: amplitude.setUserId,
    setSessionId: amplitude.setSessionId,
    reset: amplitude.reset,
    track: amplitude.track,
    init: (apiKey, userId) => amplitude.init(apiKey, userId),
  };
});

/** The analytics service's default client instance. */
export function getAnalyticsInstance(): AnalyticsClient {
  return defaultClient;
}
