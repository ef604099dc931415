// Jest's map: a plain view that keeps what it was given, and a controller that records what it
// was asked, so tests can read the markers and lines and play the map's reports.
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LatLng, type LatLngBounds } from '@/helpers/geo';

import type { MapController, MapViewProps } from './types';

export { markerIconFromPng } from './markerIcon';
export { mapLatitudeLimit } from './webMercator';
export type * from './types';

export class RecordingMapController implements MapController {
  readonly fits: { bounds: LatLngBounds; padding: number }[] = [];
  readonly styles: string[] = [];
  /** What `visibleRegion` answers. */
  region: LatLngBounds = {
    southwest: new LatLng(-85, -180),
    northeast: new LatLng(85, 179.999999),
  };
  /** When set, `setMapStyle` fails with it, as a map that refuses a style does. */
  styleFailure: Error | undefined;
  /** What `animateToBounds` answers: whether the camera moves (and will report a rest). */
  fitsMove = true;

  async animateToBounds(bounds: LatLngBounds, padding: number): Promise<boolean> {
    this.fits.push({ bounds, padding });
    return this.fitsMove;
  }

  async setMapStyle(styleJson: string): Promise<void> {
    if (this.styleFailure !== undefined) throw this.styleFailure;
    this.styles.push(styleJson);
  }

  async visibleRegion(): Promise<LatLngBounds> {
    return this.region;
  }
}

/** One map on screen: its latest props and its controller. */
export class ShownMap {
  readonly controller = new RecordingMapController();
  mounted = true;

  constructor(public props: MapViewProps) {}

  update(props: MapViewProps): void {
    this.props = props;
  }

  unmount(): void {
    this.mounted = false;
  }
}

/** Every map rendered since the last `forgetShownMaps()`, the newest last. */
export const shownMaps: ShownMap[] = [];

export function forgetShownMaps(): void {
  shownMaps.length = 0;
}

/** The newest map; fails when none was rendered. */
export function latestMap(): ShownMap {
  const map = shownMaps.at(-1);
  if (map === undefined) throw new Error('No map has been rendered.');
  return map;
}

export function MapView(props: MapViewProps) {
  const [shown] = useState(() => {
    const created = new ShownMap(props);
    shownMaps.push(created);
    return created;
  });
  const created = useRef(false);
  useEffect(() => {
    shown.update(props);
  });
  useEffect(() => {
    if (!created.current) {
      created.current = true;
      shown.props.onMapCreated(shown.controller);
    }
    return () => shown.unmount();
  }, [shown]);
  return createElement(View, { testID: props.testID ?? 'MapView' });
}
