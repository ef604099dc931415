/*
 * Runs the style parser and the colour lookup on the bundled style asset, read from disk, and on
 * small inline styles that isolate rule order and malformed input.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mapStyleColors, parseMapStyle } from './mapStyle';

describe('map style', () => {
  it('reads the app style asset as a list of rules with the base-map colours', () => {
    const text = readFileSync(
      path.join(__dirname, '../../../assets/styles/google_map.json'),
      'utf8',
    );

    expect(parseMapStyle(text).length).toBeGreaterThan(0);
    expect(mapStyleColors(text)).toEqual({
      water: '#b4d3e6',
      land: '#eeece6',
      countryBorder: '#a3a3a0',
    });
  });

  it('takes the last matching rule, as the map applies them in order', () => {
    const style = JSON.stringify([
      { featureType: 'water', stylers: [{ color: '#000001' }] },
      { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#000002' }] },
      { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#000003' }] },
    ]);

    // The label rule is passed over because its element type is not a fill of the water itself, so
    // the result goes from #000001 to #000003. Land and border come back undefined, which toEqual
    // treats as absent.
    expect(mapStyleColors(style)).toEqual({ water: '#000003' });
  });

  it.each([
    ['text that is not JSON', '[{'],
    ['an object', '{"stylers": []}'],
    ['a rule without stylers', '[{"featureType": "water"}]'],
    ['a feature type that is no text', '[{"featureType": 3, "stylers": []}]'],
  ])('refuses %s', (_, text) => {
    // No message is matched, since broken JSON fails in JSON.parse with its own error and the
    // other texts fail the rule check.
    expect(() => parseMapStyle(text)).toThrow();
  });
});
