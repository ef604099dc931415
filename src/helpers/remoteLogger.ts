import { NetworkingStore } from '@/api/networkingStore';
import { config } from '@/config';
import { type DeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import {
  type CreateRemoteLogClient,
  createRemoteLogClient,
  type LogStatus,
  type RemoteLogClient,
  type RemoteLogSettings,
} from '@/platform/remoteLog';
import type { ServerBaseUrls, Settings } from '@/settings';

import { debugPrint } from './debugPrint';

/** A standard logging level with its numeric value. */
export class Level {
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

/** The status the log service receives for a level's numeric value. */
export function statusForLevel(value: number): LogStatus {
  if (value <= 500) return 'debug';
  if (value <= 700) return 'info';
  if (value <= 800) return 'notice';
  if (value === 900) return 'warn';
  if (value === 1000) return 'error';
  return 'critical';
}

export type LogEnvironment = 'production' | 'staging' | 'development' | 'demo';

/** The log service's client plus the app's environment tag. */
export class DatadogLogger {
  private readonly client: RemoteLogClient;

  constructor(
    settings: RemoteLogSettings,
    private readonly baseUrls: ServerBaseUrls,
    createClient: CreateRemoteLogClient = createRemoteLogClient,
  ) {
    this.client = createClient(settings);
  }

  /** Tags every later line with the environment of `baseUrl`; unknown or none is production. */
  initializeEnvironment(baseUrl: string | undefined): void {
    const environment = this.environmentOf(baseUrl);
    void this.unobserved('removeTag', this.client.removeTag('environment'));
    void this.unobserved('addTag', this.client.addTag('environment', environment));
    void this.log(`DDLogger environment set as ${environment}`, Level.INFO);
  }

  /**
   * Sends one line; never pass a password, token, push token or raw payload. Resolves once the
   * client has taken the line, and also when it failed to: callers never see the client's failures.
   */
  log(logMessage: string, logLevel: Level): Promise<void> {
    return this.unobserved('log', this.client.log(statusForLevel(logLevel.value), logMessage, {}));
  }

  // Callers do not wait for the client; a failure it reports must not become an unhandled rejection.
  private unobserved(what: string, work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => debugPrint(`DDLogger: ${what} failed: ${String(error)}`));
  }

  private environmentOf(baseUrl: string | undefined): LogEnvironment {
    switch (baseUrl) {
      case this.baseUrls.production:
        return 'production';
      case this.baseUrls.staging:
        return 'staging';
      case this.baseUrls.development:
        return 'development';
      case this.baseUrls.demo:
        return 'demo';
      default:
        return 'production';
    }
  }
}

/** The app's remote logger; undefined until start-up has run `initializeLogging`. */
export let ddLogger: DatadogLogger | undefined;

export interface LoggingCollaborators {
  readonly device: DeviceInfo;
  readonly store: { load(): Promise<string | undefined> };
  readonly settings: Pick<Settings, 'baseUrls' | 'logClientToken' | 'logServiceName'>;
  readonly createClient: CreateRemoteLogClient;
}

async function deviceKind(device: DeviceInfo): Promise<string | undefined> {
  if (device.platform !== 'ios' && device.platform !== 'android') return undefined;
  return (await device.isPhysicalDevice()) ? 'device' : 'simulator';
}

/** Start-up step: creates `ddLogger`, tags it with the stored environment, says so. */
export async function initializeLogging(
  collaborators: LoggingCollaborators = {
    device: deviceInfo,
    store: NetworkingStore.instance,
    settings: config,
    createClient: createRemoteLogClient,
  },
): Promise<void> {
  const { device, store, settings, createClient } = collaborators;
  const env = await deviceKind(device);
  const logger = new DatadogLogger(
    {
      forwardStandardLogRecords: true,
      clientToken: settings.logClientToken,
      env,
      serviceName: settings.logServiceName,
    },
    settings.baseUrls,
    createClient,
  );
  ddLogger = logger;
  logger.initializeEnvironment(await store.load());
  void logger.log('DDLogging Initialized', Level.INFO);
}
