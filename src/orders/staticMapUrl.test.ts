/*
 * Checks the still map address built for an order as whole text, and the number formatting it
 * rests on. The map cases take an order from the shared JSON fixture, replace its two addresses
 * and pass it with fixed settings to staticMapUrl. The expected style rows are written out here
 * rather than imported, so changing a rule or the order of the rules in the module fails the first
 * case.
 */
import { Address } from '@/models/address';
import { noAddress } from '@/testing/addressFixture';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { coordinateText, type StaticMapSettings, staticMapUrl } from './staticMapUrl';

const settings: StaticMapSettings = {
  staticMapEndpoint: 'https://maps.example.test/maps/api/staticmap',
  pickupMarkerIconUrl: 'https://cdn.example.test/pickup.png',
  deliveryMarkerIconUrl: 'https://cdn.example.test/delivery.png',
  mapsApiKey: 'K'.repeat(39),
};

function orderBetween(
  pickup: { lat: number | null; lng: number | null },
  delivery: { lat: number | null; lng: number | null },
): Order {
  // The coordinates are spread after noAddress, so they win over any it holds; a null stays null
  // and reaches the URL code as an absent coordinate.
  const order = Order.fromJson(orderJson());
  return new Order({
    ...order,
    pickupAddress: new Address({ ...noAddress, ...pickup }),
    deliveryAddress: new Address({ ...noAddress, ...delivery }),
  });
}

/**
 * Each row brings its own "&style=", so the rows join with nothing between them. A rule for the
 * whole map starts at its element, and one for a whole feature, such as
 * "feature:poi|visibility:off", has no element part.
 */
const style = [
  'element:geometry|color:0xf5f5f5',
  'element:labels.icon|visibility:off',
  'element:labels.text.fill|color:0xAEAEAE',
  'feature:administrative|element:geometry|visibility:off',
  'feature:administrative.land_parcel|element:labels.text.fill|color:0xbdbdbd',
  'feature:poi|visibility:off',
  'feature:poi|element:geometry|color:0xeeeeee',
  'feature:poi|element:labels.text.fill|color:0x757575',
  'feature:poi.park|element:geometry|color:0xe5e5e5',
  'feature:poi.park|element:labels.text.fill|color:0x9e9e9e',
  'feature:road|element:geometry|color:0xffffff',
  'feature:road|element:labels.icon|visibility:off',
  'feature:road.arterial|element:labels.text.fill|color:0x757575',
  'feature:road.highway|element:geometry|color:0xdadada',
  'feature:road.highway|element:labels.text.fill|color:0x616161',
  'feature:road.local|element:labels.text.fill|color:0x9e9e9e',
  'feature:transit|visibility:off',
  'feature:transit.line|element:geometry|color:0xe5e5e5',
  'feature:transit.station|element:geometry|color:0xeeeeee',
  'feature:water|element:geometry|color:0xc9c9c9',
  'feature:water|element:labels.text.fill|color:0x9e9e9e',
]
  .map((row) => `&style=${row}`)
  .join('');

describe('staticMapUrl', () => {
  it('draws pickup 40, -74.5 and delivery 41.25, -73 with their markers, the line and the style', () => {
    const url = staticMapUrl(
      orderBetween({ lat: 40, lng: -74.5 }, { lat: 41.25, lng: -73 }),
      settings,
    );

    // Comparing the whole string also pins the order of the parameters. Each point appears twice,
    // in its marker and in the path, with 40 written as 40.0 and -74.5 left as it is.
    expect(url).toBe(
      'https://maps.example.test/maps/api/staticmap' +
        '?size=295x161&scale=2' +
        '&markers=shadow:false|scale:2|icon:https://cdn.example.test/pickup.png|40.0,-74.5' +
        '&markers=shadow:false|scale:2|icon:https://cdn.example.test/delivery.png|41.25,-73.0' +
        `&key=${'K'.repeat(39)}` +
        '&path=color:0x3E3E3EFF|weight:2|40.0,-74.5|41.25,-73.0' +
        style,
    );
  });

  it('writes an absent coordinate as null', () => {
    const url = staticMapUrl(orderBetween({ lat: null, lng: 2 }, { lat: 3, lng: null }), settings);

    // The closing "&" proves that the coordinate ends there, so 2.0 cannot be the start of a
    // longer number.
    expect(url).toContain('pickup.png|null,2.0&');
    expect(url).toContain('|weight:2|null,2.0|3.0,null&');
  });
});

describe('coordinateText', () => {
  // Negative zero has a row of its own because String(-0) drops the sign. The sum 0.1 + 0.2 shows
  // that nothing is rounded, and 1e-7 that a fraction in exponent form gets no ".0".
  it.each([
    [40, '40.0'],
    [-73, '-73.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [41.25, '41.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-122.41941550000001, '-122.41941550000001'],
    [1e-7, '1e-7'],
    [null, 'null'],
  ])('writes %p as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
