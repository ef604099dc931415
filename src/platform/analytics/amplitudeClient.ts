import { debugPrint } from '@/helpers/debugPrint';

import type { AnalyticsClient, AnalyticsProperties } from './types';

/** What an Amplitude call gives back: its outcome is `promise`. */
interface AmplitudeReturn {
  readonly promise: Promise<unknown>;
}

/**
 * What the app calls of the browser or React Native SDK: their module-level functions, which act
 * on the default instance, with `init` given that platform's options.
 */
export interface AmplitudeSdk {
  init(apiKey: string, userId: string | undefined): AmplitudeReturn;
  setUserId(userId: string): void;
  setSessionId(sessionId: number): void;
  /** Drops the user id and draws a new device id; the stored identity is rewritten without it. */
  reset(): void;
  track(eventType: string, eventProperties?: Record<string, unknown>): AmplitudeReturn;
}

/**
 * The client over either SDK. The SDK comes from `loadSdk` on first use (after the first screen,
 * in a chunk of its own on the web); calls made before it arrives are held and reach it in their
 * order.
 */
export class AmplitudeClient implements AnalyticsClient {
  private sdk: Promise<AmplitudeSdk> | undefined;

  constructor(private readonly loadSdk: () => Promise<AmplitudeSdk>) {}

  async init(apiKey: string, userId: string | undefined): Promise<void> {
    await (
      await this.withSdk((sdk) => sdk.init(apiKey, userId))
    ).promise;
  }

  setUserId(userId: string, startNewSession: boolean): void {
    // The session is numbered by the moment of the call, not of the SDK's arrival.
    const sessionId = startNewSession ? Date.now() : undefined;
    void this.withSdk((sdk) => {
      sdk.setUserId(userId);
      if (sessionId !== undefined) sdk.setSessionId(sessionId);
    }).catch((error: unknown) => debugPrint(`Analytics: user id not set: ${String(error)}`));
  }

  forgetUser(): void {
    const sessionId = Date.now();
    void this.withSdk((sdk) => {
      sdk.reset();
      sdk.setSessionId(sessionId);
    }).catch((error: unknown) => debugPrint(`Analytics: user not forgotten: ${String(error)}`));
  }

  async logEvent(eventType: string, eventProperties?: AnalyticsProperties): Promise<void> {
    const properties = eventProperties === undefined ? undefined : { ...eventProperties };
    const sent = await this.withSdk((sdk) =>
      properties === undefined ? sdk.track(eventType) : sdk.track(eventType, properties),
    );
    await sent.promise;
  }

  // Every call queues on the one load, so the SDK sees them in the order they were made. A failed
  // load fails the calls waiting on it; the next call tries again.
  private withSdk<T>(use: (sdk: AmplitudeSdk) => T): Promise<T> {
    if (this.sdk === undefined) {
      const loading = this.loadSdk();
      this.sdk = loading;
      loading.catch(() => {
        if (this.sdk === loading) this.sdk = undefined;
      });
    }
    return this.sdk.then(use);
  }
}
