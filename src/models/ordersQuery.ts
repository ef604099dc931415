import { toCapitalizedStatus } from '@/helpers/extensions';

import type { Order } from './order';

/** The lower-case texts of one order that a search looks at, in the order they are tried. */
interface SearchTexts {
  readonly id: string | null;
  /** Status title, delivery address and company, pickup address and company, reference, guid. */
  readonly contained: readonly string[];
}

// Orders are immutable, so their texts are prepared once per order and reused by every keystroke.
const prepared = new WeakMap<Order, SearchTexts>();

const lower = (text: string | null): string | null => (text === null ? null : text.toLowerCase());

function prepare(order: Order): SearchTexts {
  const { status, deliveryAddress, pickupAddress } = order;
  const contained = [
    status === null ? null : toCapitalizedStatus(status).toLowerCase(),
    deliveryAddress.getFormattedAddress().toLowerCase(),
    lower(deliveryAddress.company),
    pickupAddress.getFormattedAddress().toLowerCase(),
    lower(pickupAddress.company),
    lower(order.externalReference),
    lower(order.guid),
  ].filter((text) => text !== null);
  return { id: order.id === null ? null : String(order.id), contained };
}

function searchTexts(order: Order): SearchTexts {
  let texts = prepared.get(order);
  if (texts === undefined) {
    texts = prepare(order);
    prepared.set(order, texts);
  }
  return texts;
}

function matches(texts: SearchTexts, query: string): boolean {
  if (texts.id !== null && texts.id.startsWith(query)) return true;
  for (const text of texts.contained) if (text.includes(query)) return true;
  return false;
}

/** The order query of the orders index. */
export const OrderList = {
  /**
   * The orders, in the given order, whose id begins with the query or whose status title,
   * addresses, companies, reference or guid contain it, ignoring letter case. An absent field never
   * matches; the empty query matches every order.
   */
  filter(orders: readonly Order[], query: string): Order[] {
    const lowerQuery = query.toLowerCase();
    return orders.filter((order) => matches(searchTexts(order), lowerQuery));
  },
};
