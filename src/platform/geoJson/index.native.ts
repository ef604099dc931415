import type { ParseGeoJson } from './types';

export type * from './types';

// The parser loads with the first route read: the screens before one never need it.
export const parseGeoJson: ParseGeoJson = async (text) =>
  (await import('@placemarkio/check-geojson')).check(text);
