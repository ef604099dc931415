import type { AnalyticsClient, AnalyticsProperties } from './types';

/** What an Amplitude call gives back: its outcome is `promise`. */
interface AmplitudeReturn {
  readonly promise: Promise<unknown>;
}

/**
 * The module-level functions the browser and React Native SDKs share; they act on the SDK's
 * default instance.
 */
export interface AmplitudeFunctions {
  setUserId(userId: string): void;
  setSessionId(sessionId: number): void;
  track(eventType: string, eventProperties?: Record<string, unknown>): AmplitudeReturn;
}

/** The client over either SDK; `start` initialises the SDK with that platform's options. */
export class AmplitudeClient implements AnalyticsClient {
  constructor(
    private readonly sdk: AmplitudeFunctions,
    private readonly start: (apiKey: string, userId: string | undefined) => AmplitudeReturn,
  ) {}

  async init(apiKey: string, userId: string | undefined): Promise<void> {
    await this.start(apiKey, userId).promise;
  }

  setUserId(userId: string, startNewSession: boolean): void {
    this.sdk.setUserId(userId);
    if (startNewSession) this.sdk.setSessionId(Date.now());
  }

  async logEvent(eventType: string, eventProperties?: AnalyticsProperties): Promise<void> {
    const sent =
      eventProperties === undefined
        ? this.sdk.track(eventType)
        : this.sdk.track(eventType, { ...eventProperties });
    await sent.promise;
  }
}
