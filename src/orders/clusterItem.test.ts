/*
 * Checks how an order becomes a cluster map item: its position, the nine-character geohash taken
 * there, and the delivered flag. Orders are built through Order.fromJson, so the parsing of the
 * JSON fields is exercised too.
 */
import geohash from 'ngeohash';

import { LatLng } from '@/helpers/geo';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { createClusterItem } from './clusterItem';

/**
 * The cast switches off checking of the overrides, so a misspelt field name still compiles.
 */
const order = (overrides: Record<string, unknown>) =>
  Order.fromJson(orderJson(overrides as Parameters<typeof orderJson>[0]));

describe('createClusterItem', () => {
  it('places the order at its current location, keyed by the geohash there', () => {
    const item = createClusterItem(order({ current_location: { lat: 40.7128, lng: -74.006 } }));

    expect(item?.position).toEqual(new LatLng(40.7128, -74.006));
    expect(item?.geohash).toBe(geohash.encode(40.7128, -74.006, 9));
    expect(item?.item.isDelivered).toBe(false);
  });

  it('keys a position past the 180th meridian where the map shows it', () => {
    // 186.25 - 360 = -173.75. The geohash must come from the wrapped longitude, or the key and the
    // position would disagree.
    const item = createClusterItem(order({ current_location: { lat: -8.5, lng: 186.25 } }));

    expect(item?.position.longitude).toBe(-173.75);
    expect(item?.geohash).toBe(geohash.encode(-8.5, -173.75, 9));
  });

  // The whole status is compared after lower-casing, so "undelivered" does not match, and null
  // counts as not delivered.
  it.each([
    ['delivered', true],
    ['Delivered', true],
    ['DELIVERED', true],
    ['arrived_at_destination', false],
    ['undelivered', false],
    [null, false],
  ])('marks status %p delivered: %p', (status, delivered) => {
    expect(
      createClusterItem(order({ status, current_location: { lat: 1, lng: 2 } }))?.item.isDelivered,
    ).toBe(delivered);
  });

  it.each([
    ['no current location', null],
    ['a location without latitude', { lat: null, lng: 2 }],
  ])('gives nothing for %s', (_, current_location) => {
    expect(createClusterItem(order({ current_location }))).toBeUndefined();
  });
});
