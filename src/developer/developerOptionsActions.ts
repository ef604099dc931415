import { debugPrint } from '@/helpers/debugPrint';
import type { DatadogLogger } from '@/helpers/remoteLogger';
import type { Metric } from '@/metrics/metric';
import type { CrashReporting } from '@/platform/crashReporting';
import type { ServerBaseUrls } from '@/settings';

/** The environments in the order of their buttons. */
export const environments = [
  { label: 'Dev', key: 'development' },
  { label: 'Staging', key: 'staging' },
  { label: 'Demo', key: 'demo' },
  { label: 'Prod', key: 'production' },
] as const satisfies readonly { label: string; key: keyof ServerBaseUrls }[];

const productionIndex = 3;
/** Marks no environment. */
export const noEnvironment = -1;

export interface BaseUrlStore {
  load(): Promise<string | undefined>;
  set baseUrl(value: string | undefined);
}

export interface DeveloperOptionsDependencies {
  readonly networkingStore: BaseUrlStore;
  /** The remote logger, looked up when used: it exists only once start-up has made it. */
  readonly logger: () => Pick<DatadogLogger, 'initializeEnvironment'> | undefined;
  readonly metrics: { logMetric(metric: Metric): void; setupEnvironment(): Promise<void> };
  readonly crashReporting: Pick<CrashReporting, 'crash'>;
  readonly baseUrls: ServerBaseUrls;
}

/** What the screen shows: the base URL in force and the marked environment (or none). */
export interface EnvironmentChoice {
  readonly currentBaseUrl: string | undefined;
  readonly marked: number;
}

/** The developer options' operations; `show` rebuilds the screen with a new choice. */
export class DeveloperOptionsActions {
  /** What the user typed into the custom URL field; edits do not rebuild the screen. */
  private customUrlText: string | undefined;

  constructor(
    private readonly dependencies: DeveloperOptionsDependencies,
    private readonly show: (choice: EnvironmentChoice) => void,
  ) {}

  /** Shows the stored base URL; with none stored, stores the production one explicitly. */
  async setupButtonState(): Promise<void> {
    const { networkingStore, baseUrls } = this.dependencies;
    let stored: string | undefined;
    try {
      stored = await networkingStore.load();
    } catch (error) {
      debugPrint(`DeveloperOptions: stored base url not read: ${String(error)}`);
      return;
    }
    if (stored === undefined) {
      this.updateBaseUrl(baseUrls.production, productionIndex);
      return;
    }
    // The field shows the stored URL, so "Save base url" without an edit saves what is shown.
    this.customUrlText = stored;
    this.show({
      currentBaseUrl: stored,
      marked: environments.findIndex((environment) => baseUrls[environment.key] === stored),
    });
  }

  /** Stores `url` (not waited for), moves the log tag and the metrics key to it, marks `index`. */
  private updateBaseUrl(url: string, index: number): void {
    const { networkingStore, logger, metrics } = this.dependencies;
    networkingStore.baseUrl = url;
    logger()?.initializeEnvironment(url);
    metrics.setupEnvironment().catch((error: unknown) => {
      debugPrint(`DeveloperOptions: metrics environment not set: ${String(error)}`);
    });
    this.customUrlText = url;
    this.show({ currentBaseUrl: url, marked: index });
  }

  editCustomUrl(text: string): void {
    this.customUrlText = text;
  }

  /** "Save base url": the typed text as it is, even empty, marking no environment. */
  saveCustomUrl(): void {
    this.updateBaseUrl(this.customUrlText ?? '', noEnvironment);
  }

  /** The button of environment `index`. */
  chooseEnvironment(index: number): void {
    const environment = environments[index];
    if (environment === undefined) throw new RangeError(`No environment ${index}`);
    this.updateBaseUrl(this.dependencies.baseUrls[environment.key], index);
  }

  /** Removes the stored URL (requests go to production); the log tag and metrics key stay. */
  clearBaseUrl(): void {
    this.dependencies.networkingStore.baseUrl = undefined;
    this.customUrlText = undefined;
    this.show({ currentBaseUrl: undefined, marked: noEnvironment });
  }

  forceCrash(): void {
    this.dependencies.crashReporting.crash();
  }
}
