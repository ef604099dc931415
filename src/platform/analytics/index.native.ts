import * as amplitude from '@amplitude/analytics-react-native';

import type { AnalyticsClient, AnalyticsProperties } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

// The SDK's module-level functions act on its default instance.
class AmplitudeClient implements AnalyticsClient {
  async init(apiKey: string, userId: string | undefined): Promise<void> {
    await amplitude.init(apiKey, userId).promise;
  }

  setUserId(userId: string, startNewSession: boolean): void {
    amplitude.setUserId(userId);
    if (startNewSession) amplitude.setSessionId(Date.now());
  }

  async logEvent(eventType: string, eventProperties?: AnalyticsProperties): Promise<void> {
    const sent =
      eventProperties === undefined
        ? amplitude.track(eventType)
        : amplitude.track(eventType, { ...eventProperties });
    await sent.promise;
  }
}

const defaultClient = new AmplitudeClient();

/** The analytics service's default client instance. */
export function getAnalyticsInstance(): AnalyticsClient {
  return defaultClient;
}
