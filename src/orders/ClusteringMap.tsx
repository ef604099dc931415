import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { Completer } from '@/helpers/completer';
import { debugPrint } from '@/helpers/debugPrint';
import { type CameraPosition, Geo, LatLng } from '@/helpers/geo';
import { loadMapStyle } from '@/helpers/mapStyleAsset';
import { printError } from '@/helpers/printError';
import { type MapController, type MapMarker, MapView, mapLatitudeLimit } from '@/platform/maps';

import type { ClusterItem } from './clusterItem';
import { clusterMarker } from './clusterMarkers';
import { boundsContain, ClusterManager, inflateBounds } from './clustering';
import { clusteringSettings } from './clusteringSettings';
import { floatingPanelMapInset } from './floatingPanelInset';

export interface ClusteringMapProps {
  readonly items: readonly ClusterItem[];
}

function initialCamera(markers: readonly MapMarker[]): CameraPosition {
  if (markers.length === 0) return Geo.quorvaneHQCameraPosition;
  const bounds = Geo.boundsFromLatLngList(markers.map((marker) => marker.position));
  return { target: Geo.midpoint(bounds.northeast, bounds.southwest), zoom: 0, bearing: 0, tilt: 0 };
}

/** Where the select-all button stands over the map: 16 from the left, 56 from the bottom. */
const selectAllButton = { left: 16, bottom: 56, size: 56 };

/**
 * What our views cover of the map: the select-all button's column on the left and the floating
 * panel on the right. The map's controls stay out of it and fits keep to the rest.
 */
const mapPadding = {
  top: 0,
  bottom: 0,
  left: selectAllButton.left + selectAllButton.size,
  right: floatingPanelMapInset,
};

const boundsOf = (positions: readonly LatLng[]) => Geo.boundsAcrossMeridian(positions);

/** Where the map draws a position: nearer a pole than the map reaches, at its edge. */
const drawnAt = ({ latitude, longitude }: LatLng) =>
  new LatLng(Math.max(-mapLatitudeLimit, Math.min(mapLatitudeLimit, latitude)), longitude);

/** The same orders at the same places, as a list rebuilt for a reload holds. */
const sameItems = (a: readonly ClusterItem[], b: readonly ClusterItem[]) =>
  a.length === b.length &&
  a.every(
    (item, i) =>
      item.position.latitude === b[i].position.latitude &&
      item.position.longitude === b[i].position.longitude &&
      item.item.isDelivered === b[i].item.isDelivered,
  );

/** What the map keeps while it is on screen: the clustering, the controller, the items. */
class ClusteringMapState {
  readonly controller = new Completer<MapController>();
  readonly manager: ClusterManager<ClusterItem, MapMarker>;
  private items: readonly ClusterItem[];
  private map: MapController | undefined;
  private show: ((markers: readonly MapMarker[]) => void) | undefined;
  /** A camera move of ours (a fit to the items) is under way: its rest is not the user's. */
  private ownMove = false;
  /** The next marker set is fitted into view. */
  private fitNextSet = false;
  /** Off screen for good: nothing is asked of the map any more. */
  private gone = false;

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
    this.gone = true;
  }

  /**
   * A new list brings all its orders into view; the same list rebuilt (a reload on the way back
   * from an order) changes nothing, so the user's view stays.
   */
  setItems(items: readonly ClusterItem[]): void {
    if (sameItems(items, this.items)) return;
    this.items = items;
    this.manager.setItems(items);
    // Before the map exists, its first camera move fits the latest list.
    if (this.map !== undefined) void this.fitItems(this.map, 50);
  }

  onMapCreated(map: MapController): void {
    const styled = loadMapStyle().then((style) => (this.gone ? undefined : map.setMapStyle(style)));
    void styled.catch(printError).then(() => {
      if (this.gone) return;
      this.map = map;
      this.manager.setMapController(map);
      this.controller.complete(map);
      void this.fitItems(map, 0);
    });
  }

  /**
   * The camera has come to rest: the markers are recomputed for the new view, and fitted into it
   * only when the move was one of ours. The user's own zoom and pan stay where they are.
   */
  onCameraIdle(): void {
    void this.settle();
  }

  private async settle(): Promise<void> {
    // A rest before our fit has got there (the end of a zoom it waited for) is not its end.
    if (this.ownMove && (await this.showsAllItems())) {
      this.ownMove = false;
      this.fitNextSet = true;
    }
    await this.manager.updateMap();
  }

  private async showsAllItems(): Promise<boolean> {
    if (this.map === undefined) return false;
    try {
      const shown = inflateBounds(await this.map.visibleRegion(), 0.01);
      return this.items.every((item) => boundsContain(shown, drawnAt(item.position)));
    } catch (error) {
      printError(error);
      return false;
    }
  }

  showAllItems(): void {
    if (this.items.length === 0) return;
    void this.controller.future.then((map) => this.fitItems(map, 50));
  }

  private updateMarkers(markers: readonly MapMarker[]): void {
    // A set that arrives after the map has gone is dropped.
    if (this.show === undefined) return;
    debugPrint(`ClusteringMap._updateMarkers: ${markers.length} markers`);
    this.show(markers);
    if (!this.fitNextSet || markers.length === 0) return;
    this.fitNextSet = false;
    const map = this.map;
    if (map === undefined) return;
    map.animateToBounds(boundsOf(markers.map((marker) => marker.position)), 50).catch(printError);
  }

  /** Fits every item; the markers of the view it comes to rest at are fitted in turn. */
  private async fitItems(map: MapController, padding: number): Promise<void> {
    if (this.items.length === 0) return;
    // Set first: a map may come to rest before the call returns.
    this.ownMove = true;
    try {
      const moves = await map.animateToBounds(
        boundsOf(this.items.map((item) => item.position)),
        padding,
      );
      if (moves) return;
    } catch (error) {
      printError(error);
    }
    // The camera stays, so no rest follows: the markers of this view are fitted at once.
    this.ownMove = false;
    this.fitNextSet = true;
    void this.manager.updateMap();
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
        padding={mapPadding}
        onMapCreated={(map) => state.onMapCreated(map)}
        onCameraMove={(position) => state.manager.onCameraMove(position)}
        onCameraIdle={() => state.onCameraIdle()}
      />
      <FAB
        icon="select-all"
        style={styles.selectAll}
        customSize={selectAllButton.size}
        onPress={() => state.showAllItems()}
        testID="SelectAllButton"
        accessibilityLabel="Show all orders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  selectAll: {
    position: 'absolute',
    left: selectAllButton.left,
    bottom: selectAllButton.bottom,
    borderRadius: selectAllButton.size / 2,
  },
});
