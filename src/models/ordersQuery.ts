import { toCapitalizedStatus } from '@/helpers/extensionsStatus';

import type { Order } from './order';

/** The lower-case texts of one order that a search looks at, in the order they are tried. */
interface SearchTexts {
  readonly id: string | null;
  /** Status title, delivery address and company, pickup address and company, reference, guid. */
  readonly contained: readonly string[];
  /** The contained texts joined by a control character: one scan for the usual query. */
  readonly joined: string;
}

const separator = '\u0000';

// Lists of orders are never changed once made, so the texts of a list are prepared once and
// reused by every keystroke that searches it.
const prepared = new WeakMap<readonly Order[], readonly SearchTexts[]>();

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
  return {
    id: order.id === null ? null : String(order.id),
    contained,
    joined: contained.join(separator),
  };
}

function searchTexts(orders: readonly Order[]): readonly SearchTexts[] {
  let texts = prepared.get(orders);
  // A list changed after all is prepared afresh rather than searched with the texts of another.
  if (texts === undefined || texts.length !== orders.length) {
    texts = orders.map(prepare);
    prepared.set(orders, texts);
  }
  return texts;
}

function matches(texts: SearchTexts, query: string): boolean {
  if (texts.id !== null && texts.id.startsWith(query)) return true;
  // A query without the separator cannot match across two texts of the joined one.
  if (!query.includes(separator)) return texts.joined.includes(query);
  return texts.contained.some((text) => text.includes(query));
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
    const texts = searchTexts(orders);
    const found: Order[] = [];
    for (let i = 0; i < orders.length; i++)
      if (matches(texts[i], lowerQuery)) found.push(orders[i]);
    return found;
  },
};
