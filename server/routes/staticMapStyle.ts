// The colours of a still map: the app's map style, then the URL's "style" rules over it, as the
// Google Static Maps service applies a request's styles over its own map.
import { readFileSync } from 'node:fs';

import { type BaseMapColors, mapStyleFile } from '../baseMap';
import { HttpError } from '../http';
import { type Rgb, rgbFromHex } from '../png';

interface StyleRule {
  readonly feature?: string;
  readonly element?: string;
  readonly color?: Rgb;
  readonly visible?: boolean;
}

/** One URL style: "feature:water|element:geometry|color:0xc9c9c9" (every part optional). */
export function parseStyle(value: string): StyleRule {
  let feature: string | undefined;
  let element: string | undefined;
  let color: Rgb | undefined;
  let visible: boolean | undefined;
  for (const part of value.split('|')) {
    const at = part.indexOf(':');
    const [name, setting] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    if (name === 'feature') feature = setting;
    else if (name === 'element') element = setting;
    else if (name === 'color') {
      const hex = /^0x([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(setting);
      if (hex === null) throw new HttpError(400, '"style" colours are 0xRRGGBB or 0xRRGGBBAA.');
      color = rgbFromHex(hex[1]);
    } else if (name === 'visibility') {
      if (!['on', 'off', 'simplified'].includes(setting)) {
        throw new HttpError(400, '"style" visibility is on, off or simplified.');
      }
      visible = setting !== 'off';
    }
    // Other stylers (weight, lightness, hue, …) do not change what this map draws.
  }
  return { feature, element, color, visible };
}

interface JsonRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers?: readonly Record<string, unknown>[];
}

/** The app's style file as rules of the same kind. */
function appStyleRules(): StyleRule[] {
  const rules = JSON.parse(readFileSync(mapStyleFile, 'utf8')) as JsonRule[];
  return rules.flatMap((rule) =>
    (rule.stylers ?? []).map((styler) => ({
      feature: rule.featureType,
      element: rule.elementType,
      color:
        typeof styler.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(styler.color)
          ? rgbFromHex(styler.color.slice(1))
          : undefined,
      visible: typeof styler.visibility === 'string' ? styler.visibility !== 'off' : undefined,
    })),
  );
}

let appRules: StyleRule[] | undefined;

// A rule for "administrative" covers "administrative.country"; one naming none covers all.
const covers = (rule: string | undefined, name: string) =>
  rule === undefined || rule === 'all' || name === rule || name.startsWith(`${rule}.`);

function resolved(rules: readonly StyleRule[], feature: string, element: string) {
  let color: Rgb | undefined;
  let visible = true;
  for (const rule of rules) {
    if (!covers(rule.feature, feature) || !covers(rule.element, element)) continue;
    if (rule.color !== undefined) color = rule.color;
    if (rule.visible !== undefined) visible = rule.visible;
  }
  return { color, visible };
}

/** Sea, land and country border colours for the URL's styles; no border where they hide it. */
export function staticMapColors(styles: readonly string[]): BaseMapColors {
  appRules ??= appStyleRules();
  const rules = [...appRules, ...styles.map(parseStyle)];
  const water = resolved(rules, 'water', 'geometry.fill');
  const land = resolved(rules, 'landscape.natural', 'geometry.fill');
  const border = resolved(rules, 'administrative.country', 'geometry.stroke');
  return {
    water: water.color ?? rgbFromHex('aadaff'),
    land: land.color ?? rgbFromHex('f2efe9'),
    border: border.visible ? (border.color ?? rgbFromHex('9e9e9e')) : undefined,
  };
}
