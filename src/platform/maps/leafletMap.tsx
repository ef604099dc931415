// The web map: Leaflet over the raster tiles of the build's tile URL template. Loaded only when a
// map is first shown (see index.web.tsx).
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import {
  type CameraPosition,
  LatLng,
  type LatLngBounds,
  longitudeFrom,
  narrowestArc,
} from '@/helpers/geo';
import { palette } from '@/theme';

import { addLeafletStyles } from './leafletStyles';
import { mapStyleColors } from './mapStyle';
import type { MapController, MapEdgePadding, MapMarker, MapPolyline, MapViewProps } from './types';
import {
  cameraTarget,
  cameraToFit,
  geodesicPath,
  maxFitZoom,
  noPadding,
  sameCamera,
  viewCentre,
  withRightStrip,
} from './webMercator';

// Imported CSS would be linked from the page by the web export; added here, it comes with the map.
addLeafletStyles();

const defaultMarker = {
  url: Asset.fromModule(require('leaflet/dist/images/marker-icon.png')).uri,
  retinaUrl: Asset.fromModule(require('leaflet/dist/images/marker-icon-2x.png')).uri,
  width: 25,
  height: 41,
};

/** Slightly inside 180°: a longitude of 180 itself would wrap to −180. */
const eastEdge = 180 - 1e-9;

function cssColor(argb: number): { color: string; opacity: number } {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: ((argb >>> 24) & 0xff) / 255 };
}

function leafletIcon(marker: MapMarker): L.Icon {
  const ratio = window.devicePixelRatio || 1;
  const icon = marker.icon;
  const width = icon === undefined ? defaultMarker.width : icon.width / ratio;
  const height = icon === undefined ? defaultMarker.height : icon.height / ratio;
  return L.icon({
    iconUrl: icon === undefined ? defaultMarker.url : icon.uri,
    iconRetinaUrl: icon === undefined ? defaultMarker.retinaUrl : icon.uri,
    iconSize: [width, height],
    iconAnchor: [marker.anchor.x * width, marker.anchor.y * height],
    className: 'quorvane-map-marker',
  });
}

function cameraOf(map: L.Map, inset: MapEdgePadding): CameraPosition {
  const centre = map.getCenter();
  const zoom = map.getZoom();
  return {
    target: cameraTarget(new LatLng(centre.lat, centre.lng), zoom, inset),
    zoom,
    bearing: 0,
    tilt: 0,
  };
}

function visibleRegion(map: L.Map): LatLngBounds {
  const bounds = map.getBounds();
  const south = bounds.getSouth();
  const north = bounds.getNorth();
  // A view wider than the world holds every longitude.
  if (bounds.getEast() - bounds.getWest() >= 360) {
    return { southwest: new LatLng(south, -180), northeast: new LatLng(north, eastEdge) };
  }
  return {
    southwest: new LatLng(south, bounds.getWest()),
    northeast: new LatLng(north, bounds.getEast()),
  };
}

/**
 * Leaflet draws a longitude where it is given, with no wrapping: 190° is not −170°. Our markers
 * and lines are drawn in one copy of the world, `west` to `west` + 360, whose west edge is that
 * of the narrowest stretch holding them all (so a route across the 180th meridian is one short
 * arc), taken in the copy nearest the view's centre.
 */
function contentFrame(
  markers: readonly MapMarker[],
  polylines: readonly MapPolyline[],
  viewLongitude: number,
): number | undefined {
  const longitudes = [
    ...markers.map((marker) => marker.position.longitude),
    ...polylines.flatMap((line) => line.points.map((point) => point.longitude)),
  ];
  const arc = narrowestArc(longitudes);
  if (arc === undefined) return undefined;
  const middle = arc.west + arc.span / 2;
  return arc.west + 360 * Math.round((viewLongitude - middle) / 360);
}

/** Where the copy of `longitude` closest to `reference` lies. */
const nearest = (reference: number, longitude: number) => longitudeFrom(reference - 180, longitude);

function drawMarkers(layer: L.LayerGroup, markers: readonly MapMarker[], west: number): void {
  layer.clearLayers();
  for (const marker of markers) {
    const longitude = longitudeFrom(west, marker.position.longitude);
    const shown = L.marker([marker.position.latitude, longitude], {
      icon: leafletIcon(marker),
      zIndexOffset: marker.zIndex * 1000,
      interactive: false,
      keyboard: false,
      alt: marker.description ?? '',
    }).addTo(layer);
    const element = shown.getElement();
    if (element !== undefined) element.dataset.markerId = marker.id;
  }
}

function drawPolylines(layer: L.LayerGroup, polylines: readonly MapPolyline[], west: number): void {
  layer.clearLayers();
  for (const line of polylines) {
    // Continuous longitudes, each step the short way round; a plain line is one step a leg.
    const points = geodesicPath(line.points, line.geodesic ? undefined : 1);
    if (points.length === 0) continue;
    const shift = longitudeFrom(west, points[0].longitude) - points[0].longitude;
    const { color, opacity } = cssColor(line.color);
    L.polyline(
      points.map((p) => [p.latitude, p.longitude + shift] as L.LatLngTuple),
      {
        color,
        opacity,
        weight: line.width,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
        className: `quorvane-map-line-${line.id}`,
      },
    ).addTo(layer);
  }
}

export default function LeafletMap(props: MapViewProps) {
  const { markers, polylines, padding, testID } = props;
  const element = useRef<HTMLDivElement>(null);
  const state = useRef<{
    map: L.Map;
    markers: L.LayerGroup;
    lines: L.LayerGroup;
    /** The west edge of the copy of the world our markers and lines are drawn in. */
    west: number | undefined;
  }>(undefined);
  // The latest props, for the map's event handlers, which are bound once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const inset = useMemo(() => padding ?? noPadding, [padding]);
  const insetRef = useRef(inset);

  useEffect(() => {
    const container = element.current;
    if (container === null) return;
    const { initialCamera, zoomControls } = latest.current;
    const centre = viewCentre(initialCamera.target, initialCamera.zoom, insetRef.current);
    const map = L.map(container, {
      center: [centre.latitude, centre.longitude],
      zoom: initialCamera.zoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      minZoom: 0,
      maxZoom: maxFitZoom,
      zoomControl: false,
      attributionControl: false,
      // No arrow-key panning, so the container is no tab stop of its own; the zoom buttons are.
      keyboard: false,
    });
    // Bottom right of the padded area, as on Google's maps: clear of our views over the map.
    const zoom = (zoomControls ?? true) ? L.control.zoom({ position: 'bottomright' }) : undefined;
    zoom?.addTo(map);
    // The strip on the right that the zoom buttons (with their margin) take from the padded area.
    const zoomStrip = () => {
      const buttons = zoom?.getContainer();
      if (buttons === undefined) return 0;
      const margin = parseFloat(getComputedStyle(buttons).marginRight) || 0;
      return buttons.offsetWidth + margin;
    };
    // A hidden map (a screen under another) keeps its last view rather than shrinking to nothing.
    const resized = new ResizeObserver(() => {
      if (container.clientWidth > 0 && container.clientHeight > 0)
        map.invalidateSize({ pan: false });
    });
    resized.observe(container);
    L.tileLayer(config.mapTileUrlTemplate, {
      maxZoom: maxFitZoom,
      className: 'quorvane-map-tile',
    }).addTo(map);
    const lines = L.layerGroup().addTo(map);
    const shownMarkers = L.layerGroup().addTo(map);
    state.current = { map, markers: shownMarkers, lines, west: undefined };
    // Leaflet drops a view asked for while a zoom animates (a wheel turn, say): a fit waits for
    // the zoom's end instead.
    let zooming = false;
    const listeners: L.LeafletEventHandlerFnMap = {
      zoomstart: () => {
        zooming = true;
      },
      zoomend: () => {
        zooming = false;
      },
      move: () => latest.current.onCameraMove?.(cameraOf(map, insetRef.current)),
      moveend: () => latest.current.onCameraIdle?.(),
    };
    map.on(listeners);
    const zoomEnded = () =>
      zooming ? new Promise<void>((resolve) => map.once('zoomend', () => resolve())) : undefined;

    const controller: MapController = {
      async animateToBounds(bounds, edgePadding) {
        await zoomEnded();
        if (state.current?.map !== map) return false;
        const size = map.getSize();
        if (size.x === 0 || size.y === 0) return false;
        const inset = withRightStrip(insetRef.current, zoomStrip());
        const camera = cameraToFit(bounds, { width: size.x, height: size.y }, inset, edgePadding);
        const centre = viewCentre(camera.target, camera.zoom, inset);
        const shown = map.getCenter();
        // In the copy of the world our markers and lines are drawn in (or the one in view).
        const west = state.current.west;
        const longitude = nearest(west === undefined ? shown.lng : west + 180, centre.longitude);
        // Leaflet reports a move even when the view stays put; a fit that changes nothing must
        // not, or a map that refits whenever it settles would never rest.
        const now = { target: new LatLng(shown.lat, shown.lng), zoom: map.getZoom() };
        const sameCopy = Math.abs(shown.lng - longitude) < 180;
        if (sameCopy && sameCamera({ ...camera, target: centre }, { ...camera, ...now })) {
          return false;
        }
        map.setView([centre.latitude, longitude], camera.zoom, { animate: true });
        return true;
      },
      async setMapStyle(styleJson) {
        const colors = mapStyleColors(styleJson);
        if (colors.water !== undefined) container.style.background = colors.water;
      },
      async visibleRegion() {
        return visibleRegion(map);
      },
    };
    map.whenReady(() => latest.current.onMapCreated(controller));
    return () => {
      resized.disconnect();
      state.current = undefined;
      // Nothing of ours hears the map from here on, and a pan under way ends while it stands.
      map.off(listeners);
      map.stop();
      // A zoom animation ends on a timer that Leaflet does not cancel, and that timer finds a
      // removed map's panes gone (a TypeError): the map is removed once the zoom has ended, or
      // long after that timer if it never does (a pinch held as the screen goes).
      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        map.remove();
      };
      if (zooming) {
        map.once('zoomend', remove);
        setTimeout(remove, 1000);
      } else remove();
    };
  }, []);

  useEffect(() => {
    insetRef.current = inset;
    const corner = element.current?.querySelector<HTMLElement>('.leaflet-bottom.leaflet-right');
    if (corner) {
      corner.style.right = `${inset.right}px`;
      corner.style.bottom = `${inset.bottom}px`;
    }
  }, [inset]);

  useEffect(() => {
    const shown = state.current;
    if (shown === undefined) return;
    const lines = polylines ?? [];
    shown.west = contentFrame(markers, lines, shown.map.getCenter().lng);
    drawMarkers(shown.markers, markers, shown.west ?? -180);
    drawPolylines(shown.lines, lines, shown.west ?? -180);
  }, [markers, polylines]);

  return (
    <View style={styles.fill} testID={testID}>
      <div ref={element} style={containerStyle} />
    </View>
  );
}

const containerStyle = { position: 'absolute', inset: 0, background: palette.mapWater } as const;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
