import {
  CoreConfiguration,
  DdLogs,
  DdSdkReactNative,
  LogsConfiguration,
  TrackingConsent,
} from '@datadog/mobile-react-native';

import { homeCode } from '@/helpers/startupMilestones';

import type { LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

export type { CreateRemoteLogClient, LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

// The native SDK has four log levels: "notice" goes out as info, "critical" as error.
function send(status: LogStatus, message: string, context: object): Promise<void> {
  switch (status) {
    case 'debug':
      return DdLogs.debug(message, context);
    case 'info':
    case 'notice':
      return DdLogs.info(message, context);
    case 'warn':
      return DdLogs.warn(message, context);
    case 'error':
    case 'critical':
      return DdLogs.error(message, context);
  }
}

// The native SDK keeps tags as global attributes. Every call waits for initialisation so that
// nothing is dropped while the SDK starts.
class DatadogNativeClient implements RemoteLogClient {
  constructor(private readonly ready: Promise<void>) {}

  async removeTag(key: string): Promise<void> {
    await this.ready;
    await DdSdkReactNative.removeAttribute(key);
  }

  async addTag(key: string, value: string): Promise<void> {
    await this.ready;
    await DdSdkReactNative.addAttribute(key, value);
  }

  async log(
    status: LogStatus,
    message: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void> {
    await this.ready;
    await send(status, message, { ...attributes });
  }
}

export function createRemoteLogClient(settings: RemoteLogSettings): RemoteLogClient {
  const configuration = new CoreConfiguration(
    settings.clientToken,
    settings.env ?? '',
    TrackingConsent.GRANTED,
    {
      service: settings.serviceName,
      logsConfiguration: new LogsConfiguration(),
    },
  );
  // The SDK starts once the first screen is up; lines before wait for it.
  return new DatadogNativeClient(
    homeCode.reached().then(() => DdSdkReactNative.initialize(configuration)),
  );
}
