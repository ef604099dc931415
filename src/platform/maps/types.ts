import type { ComponentType } from 'react';

import type { CameraPosition, LatLng, LatLngBounds } from '@/helpers/geo';

/** A marker picture: PNG bytes and their pixel size, shown at that many device pixels. */
export interface MarkerIcon {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** The PNG as a data URI, which every map view loads as an image source. */
  readonly uri: string;
}

/** Where the marker's position sits in its picture, as fractions: (0.5, 1) is the bottom centre. */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The map view's default marker when absent. */
  readonly icon?: MarkerIcon;
  readonly anchor: MarkerAnchor;
  readonly zIndex: number;
  /** What a screen reader says of the marker; none for a mere decoration. */
  readonly description?: string;
}

/** A line along `points`, drawn solid with round caps. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** 32-bit ARGB. */
  readonly color: number;
  /** In logical pixels. */
  readonly width: number;
  /** Follows great circles rather than straight lines of the projection. */
  readonly geodesic: boolean;
  readonly zIndex: number;
}

export interface MapEdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a shown map offers once it exists. */
export interface MapController {
  /**
   * Moves the camera, animated, so that `bounds` fits inside the view less its padding, the strip
   * of its zoom control and `padding` pixels more. Bounds whose southwest longitude lies east of
   * their northeast one cross the 180th meridian. Resolves to whether the camera moves (and so
   * will come to rest again); a fit to where it already is changes nothing.
   */
  animateToBounds(bounds: LatLngBounds, padding: number): Promise<boolean>;
  /** Applies a map style in the JSON form of the Google Maps styling wizard. */
  setMapStyle(styleJson: string): Promise<void>;
  /** The part of the world the view shows now. */
  visibleRegion(): Promise<LatLngBounds>;
}

export interface MapViewProps {
  /** The camera when the view is created; later changes do not move it. */
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /**
   * The parts of the map that our own views cover: the map's controls sit inside the rest, and
   * camera fits keep to it.
   */
  readonly padding?: MapEdgePadding;
  /**
   * Claims every gesture that starts on the map at once, so a map inside scrolling content pans
   * instead of scrolling its parent.
   */
  readonly claimsGestures?: boolean;
  /**
   * Zoom buttons where the platform has them, at the bottom right of the padded area; fits keep
   * clear of the strip they stand in.
   */
  readonly zoomControls?: boolean;
  /** Called once, when the map exists. */
  readonly onMapCreated: (controller: MapController) => void;
  /** Every camera movement, from the user or from an animation. */
  readonly onCameraMove?: (position: CameraPosition) => void;
  /** The camera has come to rest. */
  readonly onCameraIdle?: () => void;
  readonly testID?: string;
}

export type MapViewComponent = ComponentType<MapViewProps>;
