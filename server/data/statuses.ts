// The order statuses the app knows, plus one it does not, so that unknown statuses are seen too.

export const knownStatuses = [
  'pending',
  'ops_acknowledged',
  'customer_completed',
  'available_for_pickup',
  'recovered_from_airline',
  'unable_to_deliver',
  'admin_canceled',
  'approved_for_invoicing',
  'invoiced',
  'cost_complete',
  'in_route_to_pickup',
  'arrived_at_pickup_location',
  'in_route_to_destination',
  'arrived_at_destination',
  'reached_destination_airport',
  'accepted_by_airline',
  'verified_onboard',
  'delivered',
] as const;

export const unknownStatus = 'on_hold';

export const finalStatuses: ReadonlySet<string> = new Set([
  'arrived_at_destination',
  'delivered',
  'cost_complete',
  'invoiced',
  'approved_for_invoicing',
  'unable_to_deliver',
  'admin_canceled',
]);

/** How far an order in this status has come: 0 booked ... 9 handed over. */
export function stageOf(status: string): number {
  switch (status) {
    case 'pending':
    case 'ops_acknowledged':
    case 'customer_completed':
    case 'admin_canceled':
      return 0;
    case 'available_for_pickup':
    case 'in_route_to_pickup':
      return 1;
    case 'arrived_at_pickup_location':
      return 2;
    case 'accepted_by_airline':
    case unknownStatus:
      return 3;
    case 'verified_onboard':
      return 4;
    case 'reached_destination_airport':
      return 5;
    case 'recovered_from_airline':
      return 6;
    case 'in_route_to_destination':
    case 'unable_to_deliver':
      return 7;
    case 'arrived_at_destination':
      return 8;
    default:
      return 9;
  }
}
