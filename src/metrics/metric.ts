/** Names one product event; the event name is `getDescription()`. */
export abstract class Metric {
  protected constructor(readonly value: string) {}

  getDescription(): string {
    return this.value;
  }
}

/** A metric whose event name is its family's tag, "_", then its value. */
export abstract class TaggedMetric extends Metric {
  protected abstract readonly tag: string;

  override getDescription(): string {
    return `${this.tag}_${this.value}`;
  }
}

/** The only property keys an event may carry; none of them can hold a secret. */
export const metricPropertyKeys = [
  'order_id',
  'order_status',
  'tab',
  'toggle_from',
  'toggle_to',
  'input',
] as const;

export type MetricPropertyKey = (typeof metricPropertyKeys)[number];

export type MetricPropertyValue = string | number | null;

export type MetricProperties = Readonly<Partial<Record<MetricPropertyKey, MetricPropertyValue>>>;
