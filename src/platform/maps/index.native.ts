export { markerIconFromPng } from './markerIcon';
export type * from './types';
export { MapView } from './nativeMapView';
