/** A property value an event may carry. */
export type AnalyticsValue = string | number | boolean | null;

/** An event's properties: text keys to plain values. */
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

/** The analytics service's default client, as the app uses it. */
export interface AnalyticsClient {
  /** Sets the API key and the user id (none when nobody is signed in). */
  init(apiKey: string, userId: string | undefined): Promise<void>;
  /** Attributes the next events to `userId`; `startNewSession` begins a new session. */
  setUserId(userId: string, startNewSession: boolean): void;
  /**
   * Signs the user out of analytics: the user id the SDK keeps (a cookie on the web, app storage
   * on Android and iOS) is removed and a new device id drawn, so nothing ties the next person's
   * events to this user; a new session begins.
   */
  forgetUser(): void;
  /** Sends one event; without `eventProperties` the event has no property map at all. */
  logEvent(eventType: string, eventProperties?: AnalyticsProperties): Promise<void>;
}
