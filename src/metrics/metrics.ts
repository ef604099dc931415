import { NetworkingStore } from '@/api/networkingStore';
import { config } from '@/config';
import { UserDao } from '@/dao/userDao';
import { debugPrint } from '@/helpers/debugPrint';
import { type AnalyticsClient, getAnalyticsInstance } from '@/platform/analytics';
import type { Settings } from '@/settings';

import type { Metric, MetricProperties } from './metric';

/** Where metrics read the signed-in user's e-mail address. */
export interface UserEmailSource {
  getEmail(): Promise<string | undefined>;
}

export interface BaseUrlSource {
  load(): Promise<string | undefined>;
}

export type MetricsSettings = Pick<Settings, 'baseUrls' | 'analyticsApiKeys'>;

// The stored user is always row 0; the store is opened only when first asked.
function storedUserEmails(): UserEmailSource {
  let dao: UserDao | undefined;
  return {
    getEmail: () => {
      dao ??= new UserDao();
      return dao.getEmail(0);
    },
  };
}

/** The one way product events leave the app. */
export class Metrics {
  private static _instance: Metrics | undefined;

  static get instance(): Metrics {
    Metrics._instance ??= new Metrics(
      NetworkingStore.instance,
      storedUserEmails(),
      getAnalyticsInstance,
      config,
    );
    return Metrics._instance;
  }

  private analytics: AnalyticsClient | undefined;

  constructor(
    private readonly networkingStore: BaseUrlSource,
    private readonly users: UserEmailSource,
    private readonly defaultAnalytics: () => AnalyticsClient,
    private readonly settings: MetricsSettings,
  ) {}

  /** Takes the analytics client and starts choosing its key; does not wait for that. */
  async initialize(): Promise<void> {
    this.analytics = this.defaultAnalytics();
    this.unobserved('setupEnvironment', this.setupEnvironment());
  }

  /** Initialises the client with the key of the current environment and the stored user. */
  async setupEnvironment(): Promise<void> {
    const apiKey = await this._getApiKeyPerEnvironment();
    const email = await this.users.getEmail();
    await this.client().init(apiKey, email);
  }

  async _getApiKeyPerEnvironment(): Promise<string> {
    const { baseUrls, analyticsApiKeys } = this.settings;
    const baseUrl = (await this.networkingStore.load()) ?? baseUrls.production;
    debugPrint(`Getting API key for environment ${baseUrl}`);
    switch (baseUrl) {
      case baseUrls.production:
        return analyticsApiKeys.production;
      case baseUrls.staging:
        return analyticsApiKeys.staging;
      case baseUrls.demo:
        return analyticsApiKeys.demo;
      default:
        return analyticsApiKeys.development;
    }
  }

  /**
   * Attributes the next events to `userId` in a new session: the e-mail of the user signing in,
   * the empty text on sign-out. Given by the caller, since at either moment the stored user is
   * still the one before (the sign-in is not stored yet, the sign-out not removed yet). At
   * sign-out the client forgets the user altogether, so the device keeps no analytics user id.
   */
  async updateUserId(userId: string): Promise<void> {
    if (userId === '') this.client().forgetUser();
    else this.client().setUserId(userId, true);
  }

  logMetric(metric: Metric, eventProperties?: MetricProperties): void {
    const name = metric.getDescription();
    debugPrint(`Logging Metric: ${name}`);
    const sent =
      eventProperties === undefined
        ? this.client().logEvent(name)
        : this.client().logEvent(name, eventProperties);
    this.unobserved(name, sent);
  }

  // Start-up initialises metrics before any screen; should a metric come first anyway, it goes to
  // the default client (which holds events until it has a key) instead of crashing the caller.
  private client(): AnalyticsClient {
    this.analytics ??= this.defaultAnalytics();
    return this.analytics;
  }

  private unobserved(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => debugPrint(`Metrics: ${what} failed: ${String(error)}`));
  }
}
