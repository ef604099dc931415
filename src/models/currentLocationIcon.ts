// The route map's picture for an order's current location, by status: the asset is
// "assets/images/markers/" + name + ".png".
const iconNames: Readonly<Record<string, string>> = {
  pending: 'grayPending',
  customer_completed: 'grayBox',
  ops_acknowledged: 'grayBox',
  available_for_pickup: 'grayBox',
  recovered_from_airline: 'grayBox',
  unable_to_deliver: 'grayX',
  admin_canceled: 'grayX',
  approved_for_invoicing: 'grayInvoice',
  invoiced: 'grayInvoice',
  cost_complete: 'grayInvoice',
  in_route_to_pickup: 'grayCarMarker',
  arrived_at_pickup_location: 'grayCarMarker',
  in_route_to_destination: 'grayCarMarker',
  arrived_at_destination: 'grayCarMarker',
  reached_destination_airport: 'grayPlaneMarker',
  accepted_by_airline: 'grayPlaneMarker',
  verified_onboard: 'grayPlaneMarker',
  delivered: 'deliveredMarker',
};

/** The icon name for `status`; null for a status outside the table (no current-location marker). */
export function currentLocationIconNameFor(status: string | null): string | null {
  return status !== null && Object.hasOwn(iconNames, status) ? iconNames[status] : null;
}
