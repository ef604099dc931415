// Reads a map style in the JSON form of the Google Maps styling wizard: a list of rules, each with
// an optional feature type and element type and a list of stylers such as {"color": "#aadaff"}.

interface StyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, unknown>>[];
}

export interface MapStyleColors {
  readonly water?: string;
  readonly land?: string;
  readonly countryBorder?: string;
}

function isRule(value: unknown): value is StyleRule {
  if (typeof value !== 'object' || value === null) return false;
  const { featureType, elementType, stylers } = value as Record<string, unknown>;
  return (
    (featureType === undefined || typeof featureType === 'string') &&
    (elementType === undefined || typeof elementType === 'string') &&
    Array.isArray(stylers) &&
    stylers.every((styler) => typeof styler === 'object' && styler !== null)
  );
}

/** The rules of a style text; throws when the text is not a style. */
export function parseMapStyle(styleJson: string): StyleRule[] {
  const parsed: unknown = JSON.parse(styleJson);
  if (!Array.isArray(parsed) || !parsed.every(isRule)) {
    throw new Error('A map style is a JSON list of rules, each with a list of stylers.');
  }
  return parsed;
}

/** The colour the last matching rule gives, as the map applies rules in order. */
function colorOf(
  rules: readonly StyleRule[],
  featureTypes: readonly string[],
  elementTypes: readonly (string | undefined)[],
): string | undefined {
  let found: string | undefined;
  for (const rule of rules) {
    if (!featureTypes.includes(rule.featureType ?? 'all')) continue;
    if (!elementTypes.includes(rule.elementType)) continue;
    for (const styler of rule.stylers) {
      const color = styler.color;
      if (typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color)) found = color;
    }
  }
  return found;
}

/** The colours a raster base map is drawn in. */
export function mapStyleColors(styleJson: string): MapStyleColors {
  const rules = parseMapStyle(styleJson);
  return {
    water: colorOf(rules, ['water'], [undefined, 'geometry', 'geometry.fill']),
    land: colorOf(
      rules,
      ['landscape', 'landscape.natural'],
      [undefined, 'geometry', 'geometry.fill'],
    ),
    countryBorder: colorOf(rules, ['administrative.country'], ['geometry', 'geometry.stroke']),
  };
}
