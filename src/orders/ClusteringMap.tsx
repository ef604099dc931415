import { StyleSheet, View } from 'react-native';

import type { ClusterItem } from './clusterItem';

export interface ClusteringMapProps {
  readonly items: readonly ClusterItem[];
}

/** Interim: a plain view filling the screen until the cluster map lands. */
export function ClusteringMap(_props: ClusteringMapProps) {
  return <View testID="ClusteringMap" style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#E5E3DF' },
});
