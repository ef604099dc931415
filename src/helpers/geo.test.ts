import { Geo, GeoPointConversion, LatLng } from './geo';

const expectPosition = (position: LatLng, latitude: number, longitude: number) => {
  expect(position.latitude).toBeCloseTo(latitude, 9);
  expect(position.longitude).toBeCloseTo(longitude, 9);
};

describe('LatLng', () => {
  it.each([
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -180, 10, -180],
    [10, 179.5, 10, 179.5],
  ])('normalises (%d, %d) to (%d, %d)', (lat, lng, latitude, longitude) => {
    expectPosition(new LatLng(lat, lng), latitude, longitude);
  });

  it('keeps a not-a-number latitude', () => {
    expect(new LatLng(NaN, 0).latitude).toBeNaN();
  });
});

describe('Geo.midpoint', () => {
  it.each([
    ['along the equator', new LatLng(0, 0), new LatLng(0, 90), 0, 45],
    ['across the 180th meridian', new LatLng(10, 170), new LatLng(10, -170), 10.1511, -180],
    [
      'of a position with itself',
      new LatLng(33.12, -117.3),
      new LatLng(33.12, -117.3),
      33.12,
      -117.3,
    ],
    [
      'between New York and London',
      new LatLng(40.7128, -74.006),
      new LatLng(51.5074, -0.1278),
      52.3684,
      -41.2903,
    ],
  ])('%s', (_, a, b, latitude, longitude) => {
    const mid = Geo.midpoint(a, b);

    expect(mid.latitude).toBeCloseTo(latitude, 3);
    // -180 and 180 are one meridian: compare the angle between the two longitudes.
    expect(Math.abs(((mid.longitude - longitude + 540) % 360) - 180)).toBeCloseTo(0, 3);
  });
});

describe('Geo.boundsFromLatLngList', () => {
  it('of one position has both corners there', () => {
    const bounds = Geo.boundsFromLatLngList([new LatLng(12, 34)]);

    expectPosition(bounds.southwest, 12, 34);
    expectPosition(bounds.northeast, 12, 34);
  });

  it('spans the world between positions on both sides of the 180th meridian', () => {
    const bounds = Geo.boundsFromLatLngList([new LatLng(10, 170), new LatLng(20, -170)]);

    expectPosition(bounds.southwest, 10, -170);
    expectPosition(bounds.northeast, 20, 170);
  });

  it('takes strict extremes and ignores not-a-number coordinates after the first', () => {
    const bounds = Geo.boundsFromLatLngList([
      new LatLng(5, 5),
      new LatLng(NaN, -20),
      new LatLng(-3, 8),
      new LatLng(7, 1),
    ]);

    expectPosition(bounds.southwest, -3, -20);
    expectPosition(bounds.northeast, 7, 8);
  });
});

describe('GeoPointConversion.toLatLngs', () => {
  it('keeps order and normalises each point', () => {
    const positions = GeoPointConversion.toLatLngs([
      { latitude: 40.7, longitude: -74 },
      { latitude: 51.5, longitude: 190 },
    ]);

    expect(positions).toHaveLength(2);
    expectPosition(positions[0], 40.7, -74);
    expectPosition(positions[1], 51.5, -170);
  });
});

describe('Geo.quorvaneHQCameraPosition', () => {
  it('is one fixed camera over the headquarters', () => {
    const camera = Geo.quorvaneHQCameraPosition;

    expect(camera).toBe(Geo.quorvaneHQCameraPosition);
    expectPosition(camera.target, 33.1224275, -117.3068293);
    expect(camera).toMatchObject({ zoom: 16.4746, bearing: 0, tilt: 0 });
    expect(Object.isFrozen(camera)).toBe(true);
  });
});
