import type { AnalyticsClient, AnalyticsProperties } from './types';

export type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './types';

/** One call the app made on the client, with exactly the arguments it passed. */
export type AnalyticsCall =
  | { readonly kind: 'init'; readonly args: readonly [string, string | undefined] }
  | { readonly kind: 'setUserId'; readonly args: readonly [string, boolean] }
  | { readonly kind: 'forgetUser'; readonly args: readonly [] }
  | {
      readonly kind: 'logEvent';
      readonly args: readonly [string] | readonly [string, AnalyticsProperties];
    };

/** Records every call in memory; `failWith` makes the asynchronous calls fail. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  failWith: Error | undefined;

  async init(apiKey: string, userId: string | undefined): Promise<void> {
    this.calls.push({ kind: 'init', args: [apiKey, userId] });
    if (this.failWith) throw this.failWith;
  }

  setUserId(userId: string, startNewSession: boolean): void {
    this.calls.push({ kind: 'setUserId', args: [userId, startNewSession] });
  }

  forgetUser(): void {
    this.calls.push({ kind: 'forgetUser', args: [] });
  }

  async logEvent(...args: [string] | [string, AnalyticsProperties]): Promise<void> {
    this.calls.push({ kind: 'logEvent', args });
    if (this.failWith) throw this.failWith;
  }

  /** The events sent so far, as [name] or [name, properties]. */
  get events(): (readonly [string] | readonly [string, AnalyticsProperties])[] {
    return this.calls.flatMap((call) => (call.kind === 'logEvent' ? [call.args] : []));
  }
}

const defaultClient = new RecordingAnalyticsClient();

export function getAnalyticsInstance(): RecordingAnalyticsClient {
  return defaultClient;
}
