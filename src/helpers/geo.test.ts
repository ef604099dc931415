/*
 * Checks the map geometry on worked positions in degrees: normalising, the great-circle midpoint,
 * the plain box, the box that may cross the 180th meridian with the arc it rests on, and the
 * shared camera. A `LatLng` wraps its longitude into [-180, 180) when built, so expected corners
 * are written in that range even where an input is 190. `longitudeFrom` works on bare numbers
 * instead and may return more than 180.
 */
import { Geo, GeoPointConversion, LatLng, longitudeFrom, narrowestArc } from './geo';

/**
 * Nine decimals absorb the floating-point remainder that adding, taking the modulo and subtracting
 * leave in a wrapped longitude.
 */
const expectPosition = (position: LatLng, latitude: number, longitude: number) => {
  expect(position.latitude).toBeCloseTo(latitude, 9);
  expect(position.longitude).toBeCloseTo(longitude, 9);
};

describe('LatLng', () => {
  // Latitude is clamped while longitude wraps: 190 gives (190 + 180) % 360 - 180 = -170. For -190
  // the first remainder is -10, which the added 360 turns into 350 and so into 170. Both 180 and
  // 540 land on -180, because the range excludes its upper end.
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

    // Three decimals, because the expected midpoints are themselves rounded to four.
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
    // 170 and -170 are compared as plain numbers, so the box runs from -170 east to 170, 340
    // degrees wide, rather than the 20 degrees across the meridian.
    const bounds = Geo.boundsFromLatLngList([new LatLng(10, 170), new LatLng(20, -170)]);

    expectPosition(bounds.southwest, 10, -170);
    expectPosition(bounds.northeast, 20, 170);
  });

  it('takes strict extremes and ignores not-a-number coordinates after the first', () => {
    // Each coordinate is judged alone: the second position's latitude is skipped, yet its
    // longitude of -20 still becomes the western bound. The first position seeds all four bounds,
    // which is why it holds real numbers here.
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

describe('Geo.boundsAcrossMeridian', () => {
  const corners = (positions: [number, number][]) => {
    const { southwest, northeast } = Geo.boundsAcrossMeridian(
      positions.map(([lat, lng]) => new LatLng(lat, lng)),
    );
    return [southwest.latitude, southwest.longitude, northeast.latitude, northeast.longitude];
  };

  // The box starts east of the widest gap between neighbouring longitudes. For Auckland, 190.1 is
  // stored as -169.9, so the sorted longitudes are -169.9, -157.9 and 174.8; the widest gap is
  // 332.7, the arc starts at 174.8 and spans 27.3, and its end at 202.1 wraps to -157.9. In the
  // tie both gaps are 180, and only a strictly wider one may displace the gap across the meridian.
  it.each([
    ['one position', [[12, 34]], [12, 34, 12, 34]],
    [
      'New York and London: the plain box',
      [
        [40.7, -74],
        [51.5, -0.1],
      ],
      [40.7, -74, 51.5, -0.1],
    ],
    [
      'Auckland, the ocean at 190° and Honolulu: across the meridian',
      [
        [-36.8, 174.8],
        [-4.3, 190.1],
        [21.3, -157.9],
      ],
      [-36.8, 174.8, 21.3, -157.9],
    ],
    [
      'either side of 180°',
      [
        [10, 170],
        [20, -170],
      ],
      [10, 170, 20, -170],
    ],
    [
      'spread round the world: less its widest gap, here the one over Africa',
      [
        [0, -150],
        [0, -30],
        [0, 100],
      ],
      [0, 100, 0, -30],
    ],
    [
      'a tie: the box that does not cross',
      [
        [0, -90],
        [0, 90],
      ],
      [0, -90, 0, 90],
    ],
    [
      'a not-a-number longitude left out',
      [
        [5, 170],
        [6, NaN],
        [7, -175],
      ],
      [5, 170, 7, -175],
    ],
  ] as [string, [number, number][], number[]][])('%s', (_, positions, expected) => {
    const got = corners(positions);

    expected.forEach((value, i) => expect(got[i]).toBeCloseTo(value, 9));
  });

  it('is the arc less the widest gap', () => {
    expect(narrowestArc([174.8, -169.9, -157.9])).toEqual({
      west: 174.8,
      span: expect.closeTo(360 - 174.8 - 157.9, 9),
    });
    expect(narrowestArc([NaN])).toBeUndefined();
  });

  // The result lies in [west, west + 360): from 100, longitude 99 is one degree behind, so it
  // comes out 359 degrees ahead, at 459.
  it.each([
    [170, -170, 190],
    [170, 170, 170],
    [-10, 350, -10],
    [100, 99, 459],
  ])('from %p, longitude %p is %p', (west, longitude, expected) => {
    expect(longitudeFrom(west, longitude)).toBeCloseTo(expected, 9);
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

    // `toBe` compares identity: the getter builds the camera on first use and hands out that same
    // object afterwards.
    expect(camera).toBe(Geo.quorvaneHQCameraPosition);
    expectPosition(camera.target, 33.1224275, -117.3068293);
    expect(camera).toMatchObject({ zoom: 16.4746, bearing: 0, tilt: 0 });
    expect(Object.isFrozen(camera)).toBe(true);
  });
});
