// The web map: Leaflet, loaded with the first map shown so that screens without one (the login
// screen above all) do not load it.
import { Component, type ReactNode, Suspense, lazy } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '@/helpers/debugPrint';
import { palette } from '@/theme';

import type { MapViewProps } from './types';

const LeafletMap = lazy(() => import('./leafletMap'));

/** A map whose code could not be loaded says so instead of taking the screen down. */
class MapLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugPrint(`Map failed to load: ${String(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.placeholder}>
        <Text style={styles.message}>The map could not be loaded.</Text>
      </View>
    );
  }
}

export function MapView(props: MapViewProps) {
  return (
    <MapLoadBoundary>
      <Suspense fallback={<View style={styles.placeholder} testID={props.testID} />}>
        <LeafletMap {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    backgroundColor: palette.mapLand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: palette.mutedText },
});
