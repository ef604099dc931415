/*
 * Checks the base map by the pixels it paints: a place is projected to a tile and a pixel, the
 * tile is rendered and decoded, and the colour found there is compared with the style's. Path
 * parsing is tested directly, and the route through a running server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import type { DemoServer } from '../index';
import { HttpError } from '../http';
import { startTestServer } from '../testing/testSupport';
import { parseTilePath, renderTile } from './tiles';

// The colours of assets/styles/google_map.json.
const water = [0xb4, 0xd3, 0xe6];
const land = [0xee, 0xec, 0xe6];

/** The tile and the pixel in it that show `lat`, `lng` at zoom `z`. */
function locate(lat: number, lng: number, z: number) {
  // Web Mercator: at zoom 3 the world is 2048 pixels wide, so latitude 0, longitude -150 falls at
  // (170.67, 1024), which is tile 0/4, pixel (170, 0). Latitude must stay short of ±90, where the
  // logarithm is infinite, and longitude below 180, which would give a column past the last.
  const sin = Math.sin((lat * Math.PI) / 180);
  const world = 256 * 2 ** z;
  const px = ((lng + 180) / 360) * world;
  const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return {
    x: Math.floor(px / 256),
    y: Math.floor(py / 256),
    px: Math.floor(px % 256),
    py: Math.floor(py % 256),
  };
}

function colourAt(lat: number, lng: number, z: number): number[] {
  const { x, y, px, py } = locate(lat, lng, z);
  const image = PNG.sync.read(renderTile(z, x, y));
  // Decoded pixels are four bytes each, row by row; the alpha byte is left out of the comparison.
  const i = (py * image.width + px) * 4;
  return [...image.data.subarray(i, i + 3)];
}

describe('base-map tiles', () => {
  it('draws a 256-pixel square', () => {
    const image = PNG.sync.read(renderTile(0, 0, 0));
    assert.deepEqual([image.width, image.height], [256, 256]);
  });

  // Colours must match exactly, so each point needs to lie clear of coasts and borders. The two
  // Chukotka points land in opposite edge columns of zoom 5, 0 and 31.
  const places: [string, number, number, number, number[]][] = [
    ['the Sahara', 23, 10, 3, land],
    ['the middle of the Pacific', 0, -150, 3, water],
    ['inland Siberia', 62, 100, 6, land],
    ['the North Atlantic', 45, -35, 6, water],
    ['Chukotka, east of the 180th meridian', 66, -174, 5, land],
    ['Chukotka, west of the 180th meridian', 66.5, 175, 5, land],
    ['the Bering Sea by Chukotka', 62, -178, 5, water],
    ['the Caspian Sea, a hole in the land', 42, 50.5, 6, water],
  ];
  for (const [name, lat, lng, z, expected] of places) {
    it(`paints ${name} in its colour`, () => {
      assert.deepEqual(colourAt(lat, lng, z), expected);
    });
  }

  it('reads tile paths and refuses others', () => {
    assert.deepEqual(parseTilePath('/maps/tiles/3/4/2.png'), { z: 3, x: 4, y: 2 });
    // Zoom 3 has columns and rows 0 to 7, so 8 is the first number refused; 23 is one past
    // `maxTileZoom`.
    for (const bad of [
      '/maps/tiles/3/8/2.png',
      '/maps/tiles/3/4/8.png',
      '/maps/tiles/23/0/0.png',
      '/maps/tiles/-1/0/0.png',
      '/maps/tiles/3/4/2.jpg',
      '/maps/tiles/3/4.png',
      '/maps/tiles/../../etc/passwd',
    ]) {
      assert.throws(
        () => parseTilePath(bad),
        (e: unknown) => e instanceof HttpError && e.status === 404,
        bad,
      );
    }
  });
});

describe('tile route', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers a PNG that may be cached, and 404 outside the world', async () => {
    const tile = await fetch(`${server.url}/maps/tiles/2/1/1.png`);
    const outside = await fetch(`${server.url}/maps/tiles/2/4/1.png`);
    // The path is one that GET answers, so the 405 can only come from the method.
    const posted = await fetch(`${server.url}/maps/tiles/2/1/1.png`, { method: 'POST' });

    assert.equal(tile.status, 200);
    assert.equal(tile.headers.get('content-type'), 'image/png');
    assert.match(tile.headers.get('cache-control') ?? '', /max-age=\d+/);
    assert.equal(PNG.sync.read(Buffer.from(await tile.arrayBuffer())).width, 256);
    assert.equal(outside.status, 404);
    assert.equal(posted.status, 405);
  });
});
