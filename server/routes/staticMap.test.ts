import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { HttpError } from '../http';
import { parseStaticMapQuery, renderStaticMap } from './staticMap';

const icon = 'http://127.0.0.1:8787/static/markers/pickup.png';

/** The query the order cards send, pickup at (pLat, pLng) and delivery at (dLat, dLng). */
function cardQuery(pLat: string, pLng: string, dLat: string, dLng: string): URLSearchParams {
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
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  return {
    width,
    height,
    at: (x, y) => [
      ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 1 + x * 4 + 4),
    ],
  };
}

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

const mean = (points: { x: number; y: number }[]) => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});

const green = [0x2e, 0x7d, 0x32];
const red = [0xc6, 0x28, 0x28];

describe('still map', () => {
  it('draws a scaled picture with the pickup dot west and south of the delivery dot', () => {
    // New York to Zürich: pickup is west and south.
    const image = decode(
      renderStaticMap(parseStaticMapQuery(cardQuery('40.7505', '-73.9934', '47.3769', '8.5417'))),
    );
    assert.deepEqual([image.width, image.height], [590, 322]);
    const pickup = mean(findColour(image, green));
    const delivery = mean(findColour(image, red));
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
    assert.ok(pickup.x < delivery.x && delivery.x - pickup.x < image.width * 0.9);
  });

  it('draws one place, or two at the same spot, without failing', () => {
    const image = decode(
      renderStaticMap(parseStaticMapQuery(cardQuery('40.0', '-73.0', '40.0', '-73.0'))),
    );
    assert.ok(findColour(image, red).length > 0);
  });

  const good = cardQuery('40.7505', '-73.9934', '47.3769', '8.5417');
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
  ] as const) {
    it(`refuses ${what} with 400`, () => {
      assert.throws(
        () => parseStaticMapQuery(query),
        (error: unknown) => error instanceof HttpError && error.status === 400,
      );
    });
  }
});
