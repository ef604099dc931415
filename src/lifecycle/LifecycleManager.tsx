/*
 * Turns changes of the app's state into metrics, debug lines and service starts and stops. The
 * constructor builds the services and records AppOpen, mounting subscribes and then starts them,
 * and from there `onChange` handles what the source reports, using `current` to drop repeats.
 * Unmounting records the close and unsubscribes.
 */
import { Component, type ReactNode } from 'react';

import { debugPrint } from '@/helpers/debugPrint';
import { AppLifecycleMetrics } from '@/metrics/appLifecycleMetrics';
import type { Metric } from '@/metrics/metric';
import { Metrics } from '@/metrics/metrics';
import { createUpdateService, type StoppableService } from '@/services';

import { type AppLifecycleState, appLifecycle, type LifecycleSource } from './appLifecycle';

export interface LifecycleManagerProps {
  children: ReactNode;
  /** The services started in the foreground; by default the one update service. */
  createServices?: () => readonly StoppableService[];
  lifecycle?: LifecycleSource;
  metrics?: { logMetric(metric: Metric): void };
}

/**
 * Counts the managers built since the module loaded, so the first is #1 and the next #2.
 */
let instances = 0;

/**
 * Wraps the whole app without showing anything of its own: records the lifecycle metrics and
 * starts its services in the foreground, stopping them otherwise.
 */
export class LifecycleManager extends Component<LifecycleManagerProps> {
  /**
   * Initialised right after `super(props)`, before the rest of the constructor, which already
   * needs it for the AppOpen line.
   */
  private readonly description = `_LifecycleManagerState#${(instances += 1)}`;
  private readonly services: readonly StoppableService[];
  private readonly metrics: { logMetric(metric: Metric): void };
  private unsubscribe: (() => void) | undefined;
  // Created in the foreground (AppOpen is recorded at once); only a change of state counts after.
  private current: AppLifecycleState = 'resumed';

  constructor(props: LifecycleManagerProps) {
    super(props);
    this.metrics = props.metrics ?? Metrics.instance;
    // Called once per manager: the same service objects are started and stopped for its whole
    // life, and a later `createServices` prop has no effect.
    this.services = (props.createServices ?? (() => [createUpdateService()]))();
    this.logAndRecord('AppOpen', AppLifecycleMetrics.appOpen);
    this.print('InitState: ');
  }

  override componentDidMount(): void {
    this.unsubscribe = (this.props.lifecycle ?? appLifecycle)((state) => this.onChange(state));
    this.services.forEach((service) => service.start());
  }

  override componentWillUnmount(): void {
    this.logAndRecord('AppClose', AppLifecycleMetrics.appClose);
    this.print('Dispose: ');
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  override render(): ReactNode {
    this.print('Build: ');
    return this.props.children;
  }

  private onChange(state: AppLifecycleState): void {
    // For paused, paused, resumed the second paused ends here, so one close and one open are
    // recorded.
    if (state === this.current) return;
    this.current = state;
    debugPrint(
      `LifecycleManager: State: AppLifecycleState.${state}    Instance: ${this.description}`,
    );
    if (state === 'resumed') this.logAndRecord('AppOpen', AppLifecycleMetrics.appOpen);
    // Going inactive stops the services but records no close, while coming back from it still
    // records an AppOpen.
    if (state === 'paused' || state === 'detached') {
      this.logAndRecord('AppClosed', AppLifecycleMetrics.appClose);
    }
    // Inactive followed by paused calls `stop` twice in a row, so a service has to accept a stop
    // when it is already stopped.
    for (const service of this.services) {
      if (state === 'resumed') service.start();
      else service.stop();
    }
  }

  /**
   * The word is for the debug line only and the metric is passed separately, which lets two
   * wordings share one metric.
   */
  private logAndRecord(what: 'AppOpen' | 'AppClose' | 'AppClosed', metric: Metric): void {
    debugPrint(`LifecycleManager: Logging ${what}    Instance: ${this.description}`);
    this.metrics.logMetric(metric);
  }

  private print(what: string): void {
    debugPrint(`LifecycleManager: ${what}Instance: ${this.description}`);
  }
}
