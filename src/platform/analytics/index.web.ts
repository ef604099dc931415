import * as amplitude from '@amplitude/analytics-browser';

import { config } from '@/config';

import { AmplitudeClient } from './amplitudeClient';
import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

// Short flush interval: the web build talks to the demo server, and tests read what arrived.
const webFlushIntervalMillis = 1000;

const defaultClient = new AmplitudeClient(amplitude, (apiKey, userId) =>
  amplitude.init(apiKey, userId, {
    serverUrl: config.analyticsServerUrl,
    flushIntervalMillis: webFlushIntervalMillis,
    transport: 'fetch',
    autocapture: false,
    remoteConfig: { fetchRemoteConfig: false },
    enableDiagnostics: false,
  }),
);

/** The analytics service's default client instance. */
export function getAnalyticsInstance(): AnalyticsClient {
  return defaultClient;
}
