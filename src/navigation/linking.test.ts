/*
 * Checks how addresses and the root stack's state are turned into each other, and that an order id
 * kept for after the sign-in is handed out once. The path functions are called directly with the
 * linking setup's own config, without a navigation container.
 */
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { linking } from './linking';
import { orderPath } from './orderPath';
import { rememberOrderLink, takeOrderLink } from './orderLinkAfterSignIn';

const { config, getStateFromPath, getPathFromState } = linking;
// These members are optional in LinkingOptions; the check narrows their types and stops the run
// early if one is missing.
if (config === undefined || getStateFromPath === undefined || getPathFromState === undefined) {
  throw new Error('The linking setup lacks its config or its path functions');
}
const options = { ...config, screens: config.screens ?? {} };

describe('order links', () => {
  it.each(['/orders/1201', 'orders/1201', '/orders/1201/'])(
    '%s opens the order over the list',
    (path) => {
      const state = getStateFromPath(path, options);

      // Home lies beneath because it is the initialRouteName, and the id is the number 1201
      // because the config parses it with Number.
      expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
        ['Home', undefined],
        ['OrderDetailsPage', { orderId: 1201 }],
      ]);
    },
  );

  it.each([
    '/orders/abc',
    '/orders/-3',
    '/orders/1.5',
    '/orders/0',
    '/DeveloperOptions',
    '/nowhere',
  ])('%s opens only the list', (path) => {
    const state = getStateFromPath(path, options);

    // A refused address gives undefined, counted here as the list. "abc" parses to NaN, and -3,
    // 1.5 and 0 are not whole positive numbers, so isOrderId turns them down.
    expect(state?.routes.map((route) => route.name) ?? ['Home']).toEqual(['Home']);
  });

  it('the list is "/", and an order page is its id alone, without the record it was opened with', () => {
    const order = Order.fromJson(orderJson({ id: 1201 }));
    const state = {
      index: 1,
      routes: [
        { key: 'home', name: 'Home' },
        { key: 'details', name: 'OrderDetailsPage', params: { orderId: 1201, order } },
      ],
    };

    // The record is removed before the path is built; left in, it would be added to the address as
    // a query parameter.
    expect(getPathFromState(state, options)).toBe(orderPath(1201));
    expect(getPathFromState({ routes: [{ key: 'home', name: 'Home' }] }, options)).toBe('/');
  });
});

describe('an order link kept for after the sign-in', () => {
  it('is handed out once', () => {
    rememberOrderLink(1201);

    expect(takeOrderLink()).toBe(1201);
    expect(takeOrderLink()).toBeUndefined();
  });
});
