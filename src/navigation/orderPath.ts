// Apart from the linking setup, so the order details' share link does not bring React Navigation
// into the details' chunk: a module two chunks share is loaded with the page, before the login.

/** The address of an order's page, "/orders/1201". */
export function orderPath(orderId: number): string {
  return `/orders/${orderId}`;
}
