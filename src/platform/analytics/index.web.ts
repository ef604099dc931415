import { config } from '@/config';
import { backgroundLoads } from '@/helpers/startupMilestones';

import { AmplitudeClient } from './amplitudeClient';
import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

// Short flush interval: the web build talks to the demo server, and tests read what arrived.
const webFlushIntervalMillis = 1000;

// The lite build leaves out the autocapture, network-capture and web-vitals plugins, which the app
// does not use; the SDK loads after the signed-in home's code.
const defaultClient = new AmplitudeClient(async () => {
  const amplitude = await backgroundLoads.run(() => import('@amplitude/analytics-browser/lite'));
  return {
    setUserId: amplitude.setUserId,
    setSessionId: amplitude.setSessionId,
    reset: amplitude.reset,
    track: amplitude.track,
    init: (apiKey, userId) =>
      amplitude.init(apiKey, userId, {
        serverUrl: config.analyticsServerUrl,
        flushIntervalMillis: webFlushIntervalMillis,
        transport: 'fetch',
        autocapture: false,
        remoteConfig: { fetchRemoteConfig: false },
        enableDiagnostics: false,
      }),
  };
});

/** The analytics service's default client instance. */
export function getAnalyticsInstance(): AnalyticsClient {
  return defaultClient;
}
