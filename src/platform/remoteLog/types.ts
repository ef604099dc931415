/** The status a log line arrives with at the log service. */
export type LogStatus = 'debug' | 'info' | 'notice' | 'warn' | 'error' | 'critical';

export interface RemoteLogSettings {
  readonly clientToken: string;
  readonly serviceName: string;
  /** The device kind ("device" or "simulator"); none on other platforms. */
  readonly env: string | undefined;
  /** Also forward the platform's own error records. */
  readonly forwardStandardLogRecords: boolean;
}

/** The log service's client, as the app uses it. */
export interface RemoteLogClient {
  removeTag(key: string): Promise<void>;
  addTag(key: string, value: string): Promise<void>;
  log(
    status: LogStatus,
    message: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void>;
}

/** Creates the client and starts initialising the log service with `settings`. */
export type CreateRemoteLogClient = (settings: RemoteLogSettings) => RemoteLogClient;
