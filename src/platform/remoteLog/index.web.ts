import type { datadogLogs as DatadogLogs } from '@datadog/browser-logs';

import { config } from '@/config';
import { backgroundLoads } from '@/helpers/startupMilestones';

import { keepLogPostsAlive } from './keepAlive';
import type { LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

export type { CreateRemoteLogClient, LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

type BrowserLogs = typeof DatadogLogs;

// The browser SDK has no tags of its own: the tag is a global context property, so it rides on
// every line. The SDK arrives after the signed-in home's code; calls made before wait for it in
// order.
class DatadogBrowserClient implements RemoteLogClient {
  constructor(private readonly sdk: Promise<BrowserLogs>) {}

  removeTag(key: string): Promise<void> {
    return this.sdk.then((logs) => logs.removeGlobalContextProperty(key));
  }

  addTag(key: string, value: string): Promise<void> {
    return this.sdk.then((logs) => logs.setGlobalContextProperty(key, value));
  }

  log(
    status: LogStatus,
    message: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void> {
    return this.sdk.then((logs) => logs.logger.log(message, { ...attributes }, status));
  }
}

async function loadLogs(settings: RemoteLogSettings): Promise<BrowserLogs> {
  const { datadogLogs } = await backgroundLoads.run(() => import('@datadog/browser-logs'));
  keepLogPostsAlive(globalThis, config.logEndpoint);
  datadogLogs.init({
    clientToken: settings.clientToken,
    service: settings.serviceName,
    env: settings.env,
    // Lines go to the configured collector (the demo server) instead of Datadog's intake.
    proxy: config.logEndpoint,
    forwardErrorsToLogs: settings.forwardStandardLogRecords,
  });
  return datadogLogs;
}

export function createRemoteLogClient(settings: RemoteLogSettings): RemoteLogClient {
  return new DatadogBrowserClient(loadLogs(settings));
}
