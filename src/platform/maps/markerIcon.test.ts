/*
 * Checks the marker picture made from PNG bytes and the base64 helper that encodes it, with pngjs
 * and Node's Buffer as independent references.
 */
import { PNG } from 'pngjs';

import { decodeBase64, encodeBase64 } from '@/helpers/base64';

import { markerIconFromPng } from './markerIcon';

describe('markerIconFromPng', () => {
  it('reads the size and makes a data URI of the very bytes', () => {
    // Unequal sides, 7 by 3, so that width and height read in the wrong order would show.
    const png = new Uint8Array(PNG.sync.write(new PNG({ width: 7, height: 3 })));

    const icon = markerIconFromPng(png);

    expect([icon.width, icon.height]).toEqual([7, 3]);
    expect(icon.uri).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
  });

  it('refuses what is no PNG', () => {
    expect(() => markerIconFromPng(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toThrow(
      'must be a PNG',
    );
  });
});

describe('base64', () => {
  // Lengths 0, 1, 2, 3 and 5 cover every remainder of a division by three, hence no, two and one
  // padding characters.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[0, 255, 128, 7, 9]]])(
    'round-trips %p as Node does',
    (bytes) => {
      const data = new Uint8Array(bytes);

      expect(encodeBase64(data)).toBe(Buffer.from(data).toString('base64'));
      expect([...decodeBase64(encodeBase64(data))]).toEqual(bytes);
    },
  );

  it('refuses characters outside the alphabet', () => {
    expect(() => decodeBase64('ab$c')).toThrow('Not base64');
  });
});
