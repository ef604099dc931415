import * as amplitude from '@amplitude/analytics-browser';

import { config } from '@/config';

import type { AnalyticsClient, AnalyticsProperties } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

// Short flush interval: the web build talks to the demo server, and tests read what arrived.
const webFlushIntervalMillis = 1000;

// The SDK's module-level functions act on its default instance.
class AmplitudeBrowserClient implements AnalyticsClient {
  async init(apiKey: string, userId: string | undefined): Promise<void> {
    await amplitude.init(apiKey, userId, {
      serverUrl: config.analyticsServerUrl,
      flushIntervalMillis: webFlushIntervalMillis,
      transport: 'fetch',
      autocapture: false,
      remoteConfig: { fetchRemoteConfig: false },
      enableDiagnostics: false,
    }).promise;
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

const defaultClient = new AmplitudeBrowserClient();

/** The analytics service's default client instance. */
export function getAnalyticsInstance(): AnalyticsClient {
  return defaultClient;
}
