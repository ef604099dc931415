import { titleCase } from './extensionsText';

/** Statuses in which an order is finished for progress and remaining time. */
export const finalStatuses: ReadonlySet<string> = new Set([
  'arrived_at_destination',
  'delivered',
  'cost_complete',
  'invoiced',
  'approved_for_invoicing',
  'unable_to_deliver',
  'admin_canceled',
]);

/** Statuses of an order that exists but that nobody has started moving. */
export const statusesWithNoProgress: ReadonlySet<string> = new Set([
  'pending',
  'ops_acknowledged',
  'customer_completed',
]);

export function statusIsFinal(status: string | null | undefined): boolean {
  return status !== null && status !== undefined && finalStatuses.has(status);
}

export function statusHasNoProgress(status: string | null | undefined): boolean {
  return status !== null && status !== undefined && statusesWithNoProgress.has(status);
}

/** "in_route_to_destination" gives "In Route To Destination". */
export function toCapitalizedStatus(status: string): string {
  return titleCase(status.replaceAll('_', ' '));
}
