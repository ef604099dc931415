/*
 * Checks grouping by geohash prefix from the pure functions up to the manager that runs them. The
 * zoom picks the prefix length, the widened view picks the items, and items sharing a prefix form
 * a cluster. The manager tests use the cluster's count as its marker, so a delivered set reads as
 * a list of cluster sizes. Their timing matters, because attaching a controller or setting items
 * starts a recomputation that nobody awaits.
 */
import geohash from 'ngeohash';

import { LatLng, type LatLngBounds } from '@/helpers/geo';

import {
  type ClusteringMapController,
  ClusterManager,
  type GeohashItem,
  boundsContain,
  computeClusters,
  inflateBounds,
  precisionAt,
} from './clustering';
import { clusteringSettings } from './clusteringSettings';

const item = (latitude: number, longitude: number): GeohashItem => ({
  position: new LatLng(latitude, longitude),
  geohash: geohash.encode(latitude, longitude, 9),
});

/**
 * Nearly 360 degrees wide, so widening it by half on each side passes a whole turn and no
 * longitude is left out.
 */
const world: LatLngBounds = {
  southwest: new LatLng(-85, -180),
  northeast: new LatLng(85, 179.999999),
};

const box = (south: number, west: number, north: number, east: number): LatLngBounds => ({
  southwest: new LatLng(south, west),
  northeast: new LatLng(north, east),
});

describe('precisionAt', () => {
  // A level counts as reached at its exact zoom, so 4.25 gives 2. Zoom 0 is below the first level
  // and still gives 1; 25 is past the last and stays at 9.
  it.each([
    [0, 1],
    [1, 1],
    [4.25, 2],
    [6, 2],
    [11.5, 5],
    [16.2, 7],
    [20, 9],
    [25, 9],
  ])('zoom %p groups by %p characters', (zoom, precision) => {
    expect(precisionAt(clusteringSettings.levels, zoom)).toBe(precision);
  });
});

describe('inflateBounds and boundsContain', () => {
  it('widens by half the size on each side', () => {
    // The box is 10 high and 20 wide, so each side moves by 5 in latitude and 10 in longitude.
    expect(inflateBounds(box(10, 20, 20, 40), 0.5)).toEqual(box(5, 10, 25, 50));
  });

  it('keeps a box across the 180th meridian wrapped, and takes in the whole turn when wider', () => {
    // From 170 east to -170 is 360 - 340 = 20 wide, so each side moves by 10.
    const across = inflateBounds(box(0, 170, 10, -170), 0.5);
    // 200 wide doubles to 400, past 360, so the result runs from -180 to just under 180.
    const wide = inflateBounds(box(0, -100, 10, 100), 0.5);

    expect([across.southwest.longitude, across.northeast.longitude]).toEqual([160, -160]);
    expect(boundsContain(across, new LatLng(5, 179))).toBe(true);
    expect(boundsContain(across, new LatLng(5, -165))).toBe(true);
    expect(boundsContain(across, new LatLng(5, 0))).toBe(false);
    expect(boundsContain(wide, new LatLng(5, 179.5))).toBe(true);
  });
});

describe('computeClusters', () => {
  const tenAtOnePlace = Array.from({ length: 10 }, () => item(40.7128, -74.006));

  it('groups ten items at one place into one cluster of ten, positioned at their mean', () => {
    // Groups come out in the order their first item was met, so the ten are the first cluster.
    const [cluster, ...others] = computeClusters(
      [...tenAtOnePlace, item(48.85, 2.35)],
      world,
      4.25,
      clusteringSettings,
    );

    expect(others).toHaveLength(1);
    expect([cluster.count, cluster.isMultiple]).toEqual([10, true]);
    // The mean is a sum divided by ten, which may carry a rounding error, hence no exact
    // comparison.
    expect(cluster.position.latitude).toBeCloseTo(40.7128, 9);
    expect(others[0].isMultiple).toBe(false);
  });

  it('shows every item singly at the assumed initial zoom, with identifiers that do not repeat', () => {
    // The initial zoom of 60 is past the stop at 50. The ten share one geohash, so a repeat number
    // from 0 to 9 tells their identifiers apart.
    const clusters = computeClusters(
      tenAtOnePlace,
      world,
      clusteringSettings.initialZoom,
      clusteringSettings,
    );

    expect(clusters.map((c) => c.count)).toEqual(Array(10).fill(1));
    expect(new Set(clusters.map((c) => c.id)).size).toBe(10);
  });

  it('splits groups as the zoom deepens and keeps identifiers stable across recomputations', () => {
    const items = [item(40.71, -74.0), item(40.73, -73.99), item(34.05, -118.24)];

    // Zoom 1 compares one character, which the first two items share; 14.5 compares six, and they
    // part.
    const far = computeClusters(items, world, 1, clusteringSettings);
    const near = computeClusters(items, world, 14.5, clusteringSettings);

    expect(far.map((c) => c.count)).toEqual([2, 1]);
    expect(near.map((c) => c.count)).toEqual([1, 1, 1]);
    // Identifiers are built from precision and prefix, not from a counter, so a second run gives
    // the same ones.
    expect(computeClusters(items, world, 1, clusteringSettings).map((c) => c.id)).toEqual(
      far.map((c) => c.id),
    );
  });

  it('leaves out items outside the widened view', () => {
    // One degree high, widened to 39.5 to 41.5: 41.4 lies outside the view itself but is kept, 45
    // is not.
    const view = box(40, -75, 41, -73);
    const clusters = computeClusters(
      [item(40.5, -74), item(41.4, -74), item(45, -74)],
      view,
      11.5,
      clusteringSettings,
    );

    expect(clusters.flatMap((c) => c.items.map((i) => i.position.latitude))).toEqual([40.5, 41.4]);
  });

  it('gives nothing for no items', () => {
    expect(computeClusters([], world, 4.25, clusteringSettings)).toEqual([]);
  });
});

describe('ClusterManager', () => {
  const controller = (regions: Promise<LatLngBounds>[]): ClusteringMapController => ({
    // Each call takes the next queued region; once the queue is empty, the answer is the whole
    // world.
    visibleRegion: () => regions.shift() ?? Promise.resolve(world),
  });

  it('delivers nothing before a controller is attached, then a set per recomputation', async () => {
    const delivered: number[][] = [];
    const manager = new ClusterManager(
      [item(1, 1), item(1, 1)],
      (markers: number[]) => delivered.push(markers),
      async (cluster) => cluster.count,
      clusteringSettings,
      (error) => {
        throw error;
      },
    );

    await manager.updateMap();
    manager.setMapController(controller([]));
    // Lets the recomputation started by setMapController finish; otherwise the next updateMap
    // would overtake it and its set would be dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This only stores the zoom, so the explicit updateMap below is needed. At zoom 5 the two
    // items share a prefix and become one cluster of 2.
    manager.onCameraMove({ target: new LatLng(1, 1), zoom: 5, bearing: 0, tilt: 0 });
    await manager.updateMap();

    expect(delivered).toEqual([[1, 1], [2]]);
  });

  it('drops a set whose recomputation was overtaken by a later one', async () => {
    const delivered: number[][] = [];
    let releaseFirst: (bounds: LatLngBounds) => void = () => undefined;
    const slow = new Promise<LatLngBounds>((resolve) => {
      releaseFirst = resolve;
    });
    const manager = new ClusterManager(
      [item(1, 1)],
      (markers: number[]) => delivered.push(markers),
      async (cluster) => cluster.count,
      clusteringSettings,
      () => undefined,
    );
    // The first recomputation starts here and waits on the slow region.
    manager.setMapController(controller([slow]));

    // Starts the second recomputation, which gets the world at once because the queue is empty.
    manager.setItems([item(1, 1), item(2, 2)]);
    await Promise.resolve();
    releaseFirst(world);
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The late run reads the items after its wait, so it would also have built [1, 1]; only the
    // single entry shows that it was dropped.
    expect(delivered).toEqual([[1, 1]]);
  });

  it('reports a failed recomputation instead of delivering', async () => {
    const failures: unknown[] = [];
    const manager = new ClusterManager(
      [item(1, 1)],
      () => {
        throw new Error('not expected');
      },
      async () => {
        throw new Error('picture failed');
      },
      clusteringSettings,
      (error) => failures.push(error),
    );

    manager.setMapController(controller([]));
    // Attaching the controller already started one run; both fail alike, and awaiting this one
    // ensures a failure has been reported before the check.
    await manager.updateMap();

    expect(String(failures[0])).toBe('Error: picture failed');
  });
});
