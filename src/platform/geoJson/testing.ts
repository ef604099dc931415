import { check } from '@placemarkio/check-geojson';

import type { ParseGeoJson } from './types';

export type * from './types';

// Jest cannot load modules on demand; the same parser, loaded up front.
export const parseGeoJson: ParseGeoJson = async (text) => check(text);
