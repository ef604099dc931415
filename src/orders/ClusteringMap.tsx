import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { Completer } from '@/helpers/completer';
import { debugPrint } from '@/helpers/debugPrint';
import { type CameraPosition, Geo, type LatLng } from '@/helpers/geo';
import { loadMapStyle } from '@/helpers/mapStyleAsset';
import { printError } from '@/helpers/printError';
import { type MapController, type MapMarker, MapView } from '@/platform/maps';

import type { ClusterItem } from './clusterItem';
import { clusterMarker } from './clusterMarkers';
import { ClusterManager } from './clustering';
import { clusteringSettings } from './clusteringSettings';

export interface ClusteringMapProps {
  readonly items: readonly ClusterItem[];
}

function initialCamera(markers: readonly MapMarker[]): CameraPosition {
  if (markers.length === 0) return Geo.quorvaneHQCameraPosition;
  const bounds = Geo.boundsFromLatLngList(markers.map((marker) => marker.position));
  return { target: Geo.midpoint(bounds.northeast, bounds.southwest), zoom: 0, bearing: 0, tilt: 0 };
}

/** Moves the camera, animated, to fit `positions` (none: the camera stays). */
function fit(controller: MapController, positions: readonly LatLng[], padding: number): void {
  if (positions.length === 0) return;
  controller.animateToBounds(Geo.boundsFromLatLngList(positions), padding).catch(printError);
}

/** What the map keeps while it is on screen: the clustering, the controller, the items. */
class ClusteringMapState {
  readonly controller = new Completer<MapController>();
  readonly manager: ClusterManager<ClusterItem, MapMarker>;
  private items: readonly ClusterItem[];
  private show: ((markers: readonly MapMarker[]) => void) | undefined;

  constructor(items: readonly ClusterItem[]) {
    this.items = items;
    this.manager = new ClusterManager<ClusterItem, MapMarker>(
      items,
      (markers) => this.updateMarkers(markers),
      clusterMarker,
      clusteringSettings,
      printError,
    );
  }

  /** Marker sets go to `show` from now on, until `detach`. */
  attach(show: (markers: readonly MapMarker[]) => void): void {
    this.show = show;
  }

  detach(): void {
    this.show = undefined;
  }

  setItems(items: readonly ClusterItem[]): void {
    if (items === this.items) return;
    this.items = items;
    this.manager.setItems(items);
  }

  private updateMarkers(markers: readonly MapMarker[]): void {
    // A set that arrives after the map has gone is dropped.
    if (this.show === undefined) return;
    debugPrint(`ClusteringMap._updateMarkers: ${markers.length} markers`);
    this.show(markers);
    // Every recomputation ends with all markers in view.
    this.fitWhenReady(
      markers.map((marker) => marker.position),
      50,
    );
  }

  onMapCreated(map: MapController): void {
    const styled = loadMapStyle().then((style) => map.setMapStyle(style));
    void styled.catch(printError).then(() => {
      this.manager.setMapController(map);
      this.controller.complete(map);
      fit(
        map,
        this.items.map((item) => item.position),
        0,
      );
    });
  }

  showAllItems(): void {
    this.fitWhenReady(
      this.items.map((item) => item.position),
      50,
    );
  }

  private fitWhenReady(positions: readonly LatLng[], padding: number): void {
    if (positions.length === 0) return;
    void this.controller.future.then((map) => fit(map, positions, padding));
  }
}

/** The orders of the tablet index as clustered markers, with a button that shows them all. */
export function ClusteringMap({ items }: ClusteringMapProps) {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [state] = useState(() => new ClusteringMapState(items));
  const [camera] = useState(() => initialCamera(markers));

  useEffect(() => {
    state.attach(setMarkers);
    return () => state.detach();
  }, [state]);

  useEffect(() => state.setItems(items), [items, state]);

  return (
    <View style={styles.fill} testID="ClusteringMap">
      <MapView
        testID="ClusteringMapView"
        initialCamera={camera}
        markers={markers}
        onMapCreated={(map) => state.onMapCreated(map)}
        onCameraMove={(position) => state.manager.onCameraMove(position)}
        onCameraIdle={() => void state.manager.updateMap()}
      />
      <FAB
        icon="select-all"
        style={styles.selectAll}
        customSize={56}
        onPress={() => state.showAllItems()}
        testID="SelectAllButton"
        accessibilityLabel="Show all orders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  selectAll: { position: 'absolute', left: 16, bottom: 56, borderRadius: 28 },
});
