import type { ClusteringSettings } from './clustering';

/** The cluster map's grouping: nine zoom levels, a widened view, singles until the camera reports. */
export const clusteringSettings: ClusteringSettings = {
  levels: [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0],
  extraPercent: 0.5,
  initialZoom: 60,
  stopClusteringZoom: 50,
};
