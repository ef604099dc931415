import type { GeoJSON } from 'geojson';

/** Reads GeoJSON (RFC 7946) text; fails, naming the problem, for text that is not valid GeoJSON. */
export type ParseGeoJson = (text: string) => Promise<GeoJSON>;
