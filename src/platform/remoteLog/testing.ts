/*
 * Keeps remote logging in memory so that tests can inspect it. createRemoteLogClient adds each
 * client to the shared createdClients array, and a client appends its calls to its own list.
 * Nothing here empties the array, so clients from earlier tests stay in it while the module is
 * loaded.
 */
import type { LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

export type { CreateRemoteLogClient, LogStatus, RemoteLogClient, RemoteLogSettings } from './types';

export type RemoteLogCall =
  | { readonly kind: 'removeTag'; readonly key: string }
  | { readonly kind: 'addTag'; readonly key: string; readonly value: string }
  | {
      readonly kind: 'log';
      readonly status: LogStatus;
      readonly message: string;
      readonly attributes: Readonly<Record<string, string>>;
    };

/** Records, in order, the settings it was created with and every call. */
export class RecordingRemoteLogClient implements RemoteLogClient {
  readonly calls: RemoteLogCall[] = [];

  constructor(readonly settings: RemoteLogSettings) {}

  async removeTag(key: string): Promise<void> {
    // An async body runs at once up to its first await, so the call is recorded even when the
    // caller never awaits it.
    this.calls.push({ kind: 'removeTag', key });
  }

  async addTag(key: string, value: string): Promise<void> {
    this.calls.push({ kind: 'addTag', key, value });
  }

  async log(
    status: LogStatus,
    message: string,
    attributes: Readonly<Record<string, string>>,
  ): Promise<void> {
    this.calls.push({ kind: 'log', status, message, attributes });
  }
}

/** Every client created in this test run, the newest last. */
export const createdClients: RecordingRemoteLogClient[] = [];

export function createRemoteLogClient(settings: RemoteLogSettings): RecordingRemoteLogClient {
  const client = new RecordingRemoteLogClient(settings);
  createdClients.push(client);
  return client;
}
