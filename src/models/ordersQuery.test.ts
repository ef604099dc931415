/*
 * Checks which orders OrderList.filter finds for a query, and in what order. The fixture orders
 * share plain default texts, and each special one changes the few fields that a single query is
 * aimed at, so the expected ids show which field matched.
 */
import type { JsonObject } from './jsonReading';
import { Order } from './order';
import { orderJson } from '../testing/orderJsonFixture';
import { OrderList } from './ordersQuery';

// Plain places whose texts hold no digits or words the queries below look for.
const place = (company: string | null): JsonObject => ({
  company,
  name: 'Sam Lee',
  street: 'Elm Road',
  city: 'Boston',
  state: 'MA',
});

/**
 * The overrides come last and replace the defaults. The default guid varies in length with the id
 * but holds no digits, so a number query can match only through the id or a text set on purpose.
 */
function order(id: number, overrides: JsonObject = {}): Order {
  return Order.fromJson(
    orderJson({
      id,
      status: 'pending',
      guid: `guid-${'x'.repeat(id % 5)}`,
      external_ref: 'REF',
      pickup_address: place('Pick Co'),
      delivery_address: place('Drop Co'),
      ...overrides,
    }),
  );
}

const orders = [
  order(12),
  order(120),
  order(312),
  order(1234),
  order(5, { status: 'in_route_to_pickup' }),
  order(6, { status: 'in_route_to_destination' }),
  order(7, { status: 'delivered' }),
  order(8, { delivery_address: place('Acme Corp') }),
  order(9, { delivery_address: place(null), pickup_address: place('Northwind') }),
  order(10, { delivery_address: place(null), external_ref: 'PO-4471' }),
  order(11, { delivery_address: place(null), guid: 'C0FFEE-99' }),
  order(13, { delivery_address: { street: 'Quay 4', city: 'Oslo', country: 'NO' } }),
  order(14, { status: null, external_ref: null, guid: null }),
];

describe('OrderList.filter', () => {
  // In the last row order 8 is missing because both its addresses have a company, which takes the
  // heading line in place of the name.
  it.each([
    { query: '12', ids: [12, 120, 1234], why: 'ids beginning with it, not 312' },
    { query: 'route', ids: [5, 6], why: 'status titles with "route"' },
    { query: 'in route to d', ids: [6], why: 'the title has spaces for underscores' },
    { query: 'ACME', ids: [8], why: 'the delivery company in any letter case' },
    { query: 'northwind', ids: [9], why: 'the pickup company when delivery has none' },
    { query: 'po-44', ids: [10], why: 'the external reference' },
    { query: 'c0ffee', ids: [11], why: 'the guid' },
    { query: 'oslo, no', ids: [13], why: 'the formatted delivery address' },
    { query: 'road ', ids: [], why: 'the query untrimmed: "Road" ends its line' },
    { query: 'pendingdrop', ids: [], why: 'never across two fields' },
    { query: 'pending\u0000drop', ids: [], why: 'not even with a control character' },
    { query: 'sam lee', ids: [9, 10, 11], why: 'the name heads an address without company' },
  ])('"$query" finds $ids: $why', ({ query, ids }) => {
    expect(OrderList.filter(orders, query).map((o) => o.id)).toEqual(ids);
  });

  it('matches every order, in the given order, for the empty query', () => {
    const reversed = [...orders].reverse();

    expect(OrderList.filter(reversed, '')).toEqual(reversed);
  });

  it('gives the same result for a query again, and for a new list of the same orders', () => {
    const first = OrderList.filter(orders, 'pick co');
    // The copied array is a new key for the cache of prepared texts, so they are built afresh and
    // must give the same result.
    const again = OrderList.filter([...orders], 'PICK CO');

    expect(again).toEqual(first);
    // Order 9 is the one picked up at another company.
    expect(first).toEqual(orders.filter((o) => o.id !== 9));
  });
});
