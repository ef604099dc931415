export { markerIconFromPng } from './markerIcon';
export { mapLatitudeLimit } from './webMercator';
export type * from './types';
export { MapView } from './nativeMapView';
