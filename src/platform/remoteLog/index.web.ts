import { datadogLogs } from '@datadog/browser-logs';

import { config } from '@/config';

import type { LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

export type { CreateRemoteLogClient, LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

// The browser SDK has no tags of its own: the tag is a global context property, so it rides on
// every line.
class DatadogBrowserClient implements RemoteLogClient {
  async removeTag(key: string): Promise<void> {
    datadogLogs.removeGlobalContextProperty(key);
  }

  async addTag(key: string, value: string): Promise<void> {
    datadogLogs.setGlobalContextProperty(key, value);
  }

  async log(
    status: LogStatus,
    message: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void> {
    datadogLogs.logger.log(message, { ...attributes }, status);
  }
}

export function createRemoteLogClient(settings: RemoteLogSettings): RemoteLogClient {
  datadogLogs.init({
    clientToken: settings.clientToken,
    service: settings.serviceName,
    env: settings.env,
    // Lines go to the configured collector (the demo server) instead of Datadog's intake.
    proxy: config.logEndpoint,
    forwardErrorsToLogs: settings.forwardStandardLogRecords,
  });
  return new DatadogBrowserClient();
}
