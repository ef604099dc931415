// Android and iOS: Google's maps through react-native-maps; the API key is a build setting that
// app.config.ts hands to the library's config plugin.
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet } from 'react-native';
import RNMapView, {
  type MapStyleElement,
  Marker,
  PROVIDER_GOOGLE,
  Polyline,
  type Region,
} from 'react-native-maps';

import { type CameraPosition, LatLng } from '@/helpers/geo';
import { HexColor } from '@/helpers/extensions';

import { parseMapStyle } from './mapStyle';
import type { MapController, MapViewProps } from './types';
import {
  cameraToFit,
  noPadding,
  sameCamera,
  type ViewSize,
  viewCentre,
  withRightStrip,
  zoomForSpan,
} from './webMercator';

/**
 * The strip at the right of the padded area that Google's zoom buttons take on Android (two
 * 40-point buttons with their margin); iOS has none.
 */
const googleZoomStrip = Platform.OS === 'android' ? 56 : 0;

/** The camera of a reported region: its centre, and the zoom at which its width fills the view. */
function cameraOfRegion(region: Region, width: number): CameraPosition {
  return {
    target: new LatLng(region.latitude, region.longitude),
    zoom: zoomForSpan(region.longitudeDelta, width),
    bearing: 0,
    tilt: 0,
  };
}

export function MapView(props: MapViewProps) {
  const { initialCamera, markers, polylines, padding, zoomControls, testID } = props;
  const map = useRef<RNMapView>(null);
  const size = useRef<ViewSize>({ width: 0, height: 0 });
  const camera = useRef<CameraPosition>(initialCamera);
  const latest = useRef(props);
  const inset = padding ?? noPadding;
  const insetRef = useRef(inset);
  const zoomButtons = zoomControls ?? true;
  const zoomButtonsRef = useRef(zoomButtons);
  useEffect(() => {
    latest.current = props;
    insetRef.current = inset;
    zoomButtonsRef.current = zoomButtons;
  });
  const [style, setStyle] = useState<MapStyleElement[]>();

  const controller = useMemo<MapController>(
    () => ({
      async animateToBounds(bounds, edgePadding) {
        // Google centres the camera in the padded area (mapPadding), where its zoom buttons stand
        // too; the fit keeps clear of their strip, so its middle lies half the strip further left.
        const strip = zoomButtonsRef.current ? googleZoomStrip : 0;
        const fitted = cameraToFit(
          bounds,
          size.current,
          withRightStrip(insetRef.current, strip),
          edgePadding,
        );
        const target = {
          ...fitted,
          target: viewCentre(fitted.target, fitted.zoom, withRightStrip(noPadding, strip)),
        };
        // The map reports a settled camera after every animation, even one that changes nothing;
        // a fit that changes nothing is skipped so that refitting on every rest comes to an end.
        if (sameCamera(target, camera.current)) return false;
        if (map.current === null) return false;
        map.current.animateCamera({
          center: target.target,
          zoom: target.zoom,
          heading: 0,
          pitch: 0,
        });
        return true;
      },
      async setMapStyle(styleJson) {
        setStyle(parseMapStyle(styleJson) as MapStyleElement[]);
      },
      async visibleRegion() {
        const shown = await map.current?.getMapBoundaries();
        if (shown === undefined) throw new Error('The map is no longer shown.');
        return {
          southwest: new LatLng(shown.southWest.latitude, shown.southWest.longitude),
          northeast: new LatLng(shown.northEast.latitude, shown.northEast.longitude),
        };
      },
    }),
    [],
  );

  const onRegionChange = (region: Region) => {
    camera.current = cameraOfRegion(region, size.current.width);
    latest.current.onCameraMove?.(camera.current);
  };

  return (
    <RNMapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
        altitude: 0,
      }}
      customMapStyle={style}
      mapPadding={inset}
      showsCompass
      toolbarEnabled
      zoomControlEnabled={zoomButtons}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
      // A gesture that starts on the map is the map's (claimsGestures): on Android the map asks its
      // parents not to intercept a touch while its scroll gestures are on, and on iOS its pan
      // recogniser wins over an enclosing scroll view's.
      scrollEnabled
      pitchEnabled
      rotateEnabled
      zoomEnabled
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        size.current = { width, height };
      }}
      onMapReady={() => latest.current.onMapCreated(controller)}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={(region: Region) => {
        onRegionChange(region);
        latest.current.onCameraIdle?.();
      }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          image={marker.icon === undefined ? undefined : { uri: marker.icon.uri }}
          anchor={marker.anchor}
          zIndex={marker.zIndex}
          tracksViewChanges={false}
          accessibilityLabel={marker.description}
        />
      ))}
      {(polylines ?? []).map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeColor={HexColor.toCss(line.color)}
          strokeWidth={line.width}
          geodesic={line.geodesic}
          lineCap="round"
          zIndex={line.zIndex}
        />
      ))}
    </RNMapView>
  );
}
