/*
 * Runs still map queries through the parser and the renderer, decodes the resulting PNG and
 * examines its pixels. findColour and mean turn a marker dot into a measured position, and pixelOf
 * computes the expected one with its own Web Mercator formula, so the projection is compared with
 * a second calculation. Land and sea are probed at single pixels through near, which ties these
 * tests to the exact colours listed here. The tests at the end need no picture: they pass bad
 * queries to the parser and expect an HttpError with status 400.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { HttpError } from '../http';
import { parseStaticMapQuery, renderStaticMap } from './staticMap';

/**
 * The parser drops marker parts that start with "icon:", so no picture is fetched from this
 * address.
 */
const icon = 'http://127.0.0.1:8787/static/markers/pickup.png';

/** The query the order cards send, pickup at (pLat, pLng) and delivery at (dLat, dLng). */
function cardQuery(pLat: string, pLng: string, dLat: string, dLng: string): URLSearchParams {
  // The order of the two markers matters: the renderer colours the first dot green and later ones
  // red, whatever the icon says. Any key that is not empty passes.
  return new URLSearchParams(
    `size=295x161&scale=2&markers=shadow:false|scale:2|icon:${icon}|${pLat},${pLng}` +
      `&markers=shadow:false|scale:2|icon:${icon}|${dLat},${dLng}&key=${'demo'.padEnd(39, '0')}` +
      `&path=color:0x3E3E3EFF|weight:2|${pLat},${pLng}|${dLat},${dLng}` +
      '&style=element:geometry|color:0xf5f5f5&style=element:labels.icon|visibility:off&style=feature:poi|visibility:off',
  );
}

/** Decodes the PNGs this server writes (RGBA, filter 0 on every row). */
function decode(png: Buffer): {
  width: number;
  height: number;
  at(x: number, y: number): number[];
} {
  // Skips the eight-byte PNG signature. Chunks follow, each a four-byte length, a four-byte type,
  // the body and a four-byte checksum, which is not verified here.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') data.push(body);
    // The 12 covers length, type and checksum: the 13-byte IHDR body moves the offset from 8 to
    // 33.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  return {
    width,
    height,
    // Each row is one filter byte and then four bytes a pixel. In a picture 10 wide a row takes 41
    // bytes, so at(2, 1) reads from 41 + 1 + 8 = 50. Coordinates must be whole numbers inside the
    // picture.
    at: (x, y) => [
      ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 1 + x * 4 + 4),
    ],
  };
}

/**
 * Allows a difference of 2 in each of red, green and blue, and ignores alpha.
 */
function findColour(
  image: ReturnType<typeof decode>,
  colour: readonly number[],
): { x: number; y: number }[] {
  const hits: { x: number; y: number }[] = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const p = image.at(x, y);
      if (p.slice(0, 3).every((c, i) => Math.abs(c - colour[i]) <= 2)) hits.push({ x, y });
    }
  }
  return hits;
}

/**
 * An empty list gives NaN, and comparisons with NaN are false, so a dot that was not drawn fails
 * the assertions on its position.
 */
const mean = (points: { x: number; y: number }[]) => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});

const green = [0x2e, 0x7d, 0x32];
const red = [0xc6, 0x28, 0x28];

/** The pixel of `lat`, `lng` in a picture centred on `center` at `zoom` and `scale` (Web Mercator). */
function pixelOf(
  [lat, lng]: readonly [number, number],
  center: readonly [number, number],
  zoom: number,
  size: { width: number; height: number; scale: number },
) {
  // The logarithm here is another form of the renderer's tangent and secant formula. The equator
  // comes out at y 0.5, and y grows to the south.
  const world = (la: number, ln: number) => {
    const sin = Math.sin((la * Math.PI) / 180);
    return { x: (ln + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
  };
  const [p, c] = [world(lat, lng), world(...center)];
  // At zoom 5 and scale 2 a full turn is 256 × 32 × 2 = 16384 pixels. The difference in x is not
  // wrapped, so place and centre must not lie across the date line from each other.
  const perWorld = 256 * 2 ** zoom * size.scale;
  return {
    x: (size.width * size.scale) / 2 + (p.x - c.x) * perWorld,
    y: (size.height * size.scale) / 2 + (p.y - c.y) * perWorld,
  };
}

/**
 * The point must be inside the picture: past the last row there are no bytes to compare, and every
 * holds for an empty list.
 */
const near = (image: ReturnType<typeof decode>, x: number, y: number, colour: readonly number[]) =>
  image
    .at(Math.round(x), Math.round(y))
    .slice(0, 3)
    .every((c, i) => Math.abs(c - colour[i]) <= 2);

// The card style's land and sea, and the app's map style (assets/styles/google_map.json).
const cardLand = [0xf5, 0xf5, 0xf5];
const cardSea = [0xc9, 0xc9, 0xc9];
const appLand = [0xee, 0xec, 0xe6];
const appSea = [0xb4, 0xd3, 0xe6];
const appBorder = [0xa3, 0xa3, 0xa0];

describe('still map', () => {
  it('draws a scaled picture with the pickup dot west and south of the delivery dot', () => {
    // New York to Zürich: pickup is west and south.
    const image = decode(
      renderStaticMap(parseStaticMapQuery(cardQuery('40.7505', '-73.9934', '47.3769', '8.5417'))),
    );
    assert.deepEqual([image.width, image.height], [590, 322]);
    const pickup = mean(findColour(image, green));
    const delivery = mean(findColour(image, red));
    // Pixel rows count downwards, so the more southerly pickup has the larger y.
    assert.ok(pickup.x < delivery.x && pickup.y > delivery.y, JSON.stringify({ pickup, delivery }));
    assert.ok(findColour(image, [0x3e, 0x3e, 0x3e]).length > 100, 'the path line is drawn');
  });

  it('keeps a route across the date line together', () => {
    // Auckland to Honolulu: the short way crosses 180°, so pickup stays west of delivery.
    const image = decode(
      renderStaticMap(
        parseStaticMapQuery(cardQuery('-36.8485', '174.7633', '21.3069', '-157.8583')),
      ),
    );
    const pickup = mean(findColour(image, green));
    const delivery = mean(findColour(image, red));
    // As fractions of a turn Auckland is at about 0.985 and Honolulu at 0.062. They are more than
    // half a turn apart, so the camera moves Honolulu to 1.062, which leaves 0.076 between them
    // and keeps pickup on the left.
    assert.ok(pickup.x < delivery.x && delivery.x - pickup.x < image.width * 0.9);
  });

  it('draws one place, or two at the same spot, without failing', () => {
    const image = decode(
      renderStaticMap(parseStaticMapQuery(cardQuery('40.0', '-73.0', '40.0', '-73.0'))),
    );
    // Only red is looked for, because the second dot is the same size and covers the green one.
    // With no distance to fit, the camera stays at its closest fitted zoom.
    assert.ok(findColour(image, red).length > 0);
  });

  it('draws a coast at the centre and zoom asked, in the style asked, with its markers in place', () => {
    // The coast of New Jersey: land to the west, the Atlantic to the east.
    const center = [40.0, -74.0] as const;
    const size = { width: 300, height: 200, scale: 2 };
    const washington = [38.9, -77.0] as const;
    const offCapeCod = [41.0, -69.0] as const;
    const image = decode(
      renderStaticMap(
        parseStaticMapQuery(
          new URLSearchParams(
            `size=300x200&scale=2&center=40.0,-74.0&zoom=5&key=k` +
              `&markers=color:green|${washington.join(',')}&markers=${offCapeCod.join(',')}` +
              '&style=element:geometry|color:0xf5f5f5&style=feature:water|element:geometry|color:0xc9c9c9',
          ),
        ),
      ),
    );
    assert.deepEqual([image.width, image.height], [600, 400]);

    // One degree of longitude is 16384 / 360, about 45.5 pixels, so this point lies 3.8 × 45.5,
    // about 173 pixels, left of the middle at x 300, well inside the picture.
    const pennsylvania = pixelOf([40.6, -77.8], center, 5, size);
    const atlantic = pixelOf([38.0, -70.5], center, 5, size);
    assert.ok(near(image, pennsylvania.x, pennsylvania.y, cardLand), 'land in the west');
    assert.ok(near(image, atlantic.x, atlantic.y, cardSea), 'sea in the east');
    // The picture has 240,000 pixels, so each colour must fill more than a twelfth of it; two
    // lucky probes are not enough.
    assert.ok(findColour(image, cardLand).length > 20_000, 'plenty of land');
    assert.ok(findColour(image, cardSea).length > 20_000, 'plenty of sea');

    // Washington is green because it comes first: the parser skips the "color:" part of a marker.
    for (const [place, colour] of [
      [washington, green],
      [offCapeCod, red],
    ] as const) {
      const expected = pixelOf(place, center, 5, size);
      const drawn = mean(findColour(image, colour));
      assert.ok(
        Math.abs(drawn.x - expected.x) < 1.5 && Math.abs(drawn.y - expected.y) < 1.5,
        JSON.stringify({ place, expected, drawn }),
      );
    }
  });

  it('takes the app map style where the URL names none, and hides what the URL turns off', () => {
    // The Pyrenees: France to the north, Spain to the south, the Bay of Biscay to the west.
    const query = 'size=200x200&center=43.0,-1.0&zoom=6&key=k&markers=43.0,-1.0';
    const plain = decode(renderStaticMap(parseStaticMapQuery(new URLSearchParams(query))));
    const hidden = decode(
      renderStaticMap(
        parseStaticMapQuery(
          new URLSearchParams(
            `${query}&style=feature:administrative|element:geometry|visibility:off`,
          ),
        ),
      ),
    );
    const size = { width: 200, height: 200, scale: 1 };
    // Both probes sit at the same latitude, 1.5 degrees or about 68 pixels either side of the
    // middle, clear of the marker dot there.
    const biscay = pixelOf([44.0, -2.5], [43.0, -1.0], 6, size);
    const inland = pixelOf([44.0, 0.5], [43.0, -1.0], 6, size);

    assert.ok(near(plain, biscay.x, biscay.y, appSea), 'the app style sea');
    assert.ok(near(plain, inland.x, inland.y, appLand), 'the app style land');
    assert.ok(findColour(plain, appBorder).length > 30, 'the border of France and Spain');
    // The count above shows that the border colour is found when borders are drawn, which gives
    // this zero its meaning.
    assert.equal(findColour(hidden, appBorder).length, 0);
  });

  // The camera steps down from zoom 10 until both directions fit. It keeps 24 pixels free on each
  // side, so a height of 161 leaves 113 for the markers.
  it('fits its markers at the closest whole zoom when the URL names no zoom', () => {
    const image = decode(
      renderStaticMap(parseStaticMapQuery(cardQuery('51.5074', '-0.1278', '48.8566', '2.3522'))),
    );
    const pickup = mean(findColour(image, green));
    const delivery = mean(findColour(image, red));
    // London and Paris are 94 pixels apart north to south at zoom 5, 188 at zoom 6: more than
    // the 161 of the picture, so the map shows them at zoom 5.
    const span = pixelOf([48.8566, 2.3522], [51.5074, -0.1278], 5, {
      width: 0,
      height: 0,
      scale: 2,
    });
    // A size of 0 by 0 makes span a plain offset from pickup to delivery, valid wherever the
    // fitted centre falls. One zoom level off would double or halve it, far beyond the two pixels
    // allowed.
    assert.ok(Math.abs(delivery.y - pickup.y - span.y) < 2, JSON.stringify({ pickup, delivery }));
    assert.ok(Math.abs(delivery.x - pickup.x - span.x) < 2);
  });

  // With no markers or path there is nothing to fit, so the camera has to take both values from
  // the request.
  it('draws a map of a centre and zoom alone', () => {
    const image = decode(
      renderStaticMap(
        parseStaticMapQuery(new URLSearchParams('size=64x64&center=0.0,0.0&zoom=0&key=k')),
      ),
    );
    assert.deepEqual([image.width, image.height], [64, 64]);
  });

  const good = cardQuery('40.7505', '-73.9934', '47.3769', '8.5417');
  // Works on a copy, so the cases cannot affect each other. set replaces all values of a name:
  // editing "markers" leaves one marker, not two.
  const edited = (name: string, value: string | undefined) => {
    const query = new URLSearchParams(good);
    if (value === undefined) query.delete(name);
    else query.set(name, value);
    return query;
  };
  for (const [what, query] of [
    ['no size', edited('size', undefined)],
    ['a size too large', edited('size', '2000x161')],
    ['a size of letters', edited('size', 'widexhigh')],
    ['scale 3', edited('scale', '3')],
    ['no key', edited('key', undefined)],
    ['a latitude past the pole', edited('markers', 'shadow:false|95.0,10.0')],
    ['a marker with two places', edited('markers', '1.0,2.0|3.0,4.0')],
    ['a marker without a place', edited('markers', 'shadow:false|scale:2')],
    ['a path of one point', edited('path', 'color:0x3E3E3EFF|weight:2|1.0,2.0')],
    ['a path weight of 99', edited('path', 'weight:99|1.0,2.0|3.0,4.0')],
    ['a bad path colour', edited('path', 'color:red|1.0,2.0|3.0,4.0')],
    ['neither markers nor path', new URLSearchParams('size=10x10&key=k')],
    ['a centre alone', new URLSearchParams('size=10x10&key=k&center=1.0,2.0')],
    ['a centre that is a name', edited('center', 'Paris')],
    ['zoom 22', edited('zoom', '22')],
    ['a zoom of letters', edited('zoom', 'near')],
    ['a style colour of letters', edited('style', 'feature:water|color:blue')],
    ['a style visibility of maybe', edited('style', 'feature:water|visibility:maybe')],
  ] as const) {
    // Only parsing runs inside the check, so bad input must be caught before rendering, and the
    // test on the error's class and status keeps an accidental TypeError from passing.
    it(`refuses ${what} with 400`, () => {
      assert.throws(
        () => parseStaticMapQuery(query),
        (error: unknown) => error instanceof HttpError && error.status === 400,
      );
    });
  }
});
