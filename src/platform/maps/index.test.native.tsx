/*
 * Checks the native MapView against a mock of react-native-maps whose components are plain Views
 * holding the props they were given. Tests read what would reach Google from those props, and call
 * the handlers among them to play the native side. renderMap mounts a map with one marker and one
 * line, lays it out and reports it ready; the controller it hands back then drives the mock
 * through its ref.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LatLng } from '@/helpers/geo';

import { MapView } from './index.native';
import type { MapController } from './types';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". This one is read when a map renders, by which time it is set.
 */
const mockAnimateCamera = jest.fn();

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MockMap = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      animateCamera: mockAnimateCamera,
      // Four different numbers, so that a swapped corner or axis shows in the result.
      getMapBoundaries: async () => ({
        southWest: { latitude: 1, longitude: 2 },
        northEast: { latitude: 3, longitude: 4 },
      }),
    }));
    return createElement(View, { ...props, testID: 'GoogleMap' }, props.children);
  });
  const Marker = (props: object) => createElement(View, { ...props, testID: 'GoogleMarker' });
  const Polyline = (props: object) => createElement(View, { ...props, testID: 'GooglePolyline' });
  return { __esModule: true, default: MockMap, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

// The animation mock is shared by all tests, and the fit test counts its calls and reads the
// first.
beforeEach(() => jest.clearAllMocks());

function renderMap() {
  let controller: MapController | undefined;
  const onCameraMove = jest.fn();
  const onCameraIdle = jest.fn();
  const view = render(
    <MapView
      initialCamera={{ target: new LatLng(10, 20), zoom: 3, bearing: 0, tilt: 0 }}
      markers={[
        {
          id: 'pickup',
          position: new LatLng(10, 20),
          icon: { png: new Uint8Array(), width: 30, height: 30, uri: 'data:image/png;base64,AA==' },
          anchor: { x: 0.5, y: 0.5 },
          zIndex: 1,
        },
      ]}
      polylines={[
        {
          id: '0',
          points: [new LatLng(0, 0), new LatLng(1, 1)],
          color: 0xff2d2d2d,
          width: 2,
          geodesic: true,
          zIndex: 0,
        },
      ]}
      padding={{ top: 0, right: 400, bottom: 0, left: 0 }}
      onMapCreated={(created) => {
        controller = created;
      }}
      onCameraMove={onCameraMove}
      onCameraIdle={onCameraIdle}
    />,
  );
  const map = view.getByTestId('GoogleMap');
  act(() => {
    // The mock never lays itself out, so the size is supplied here, before the map is ready. The
    // zooms expected below are worked out from this width of 1024.
    map.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 1024, height: 768 } } });
    map.props.onMapReady();
  });
  return { view, map, controller: () => controller as MapController, onCameraMove, onCameraIdle };
}

describe('native map (react-native-maps, Google provider)', () => {
  it('hands Google the camera, padding, markers with their pictures and lines', () => {
    const { view, map } = renderMap();

    // Bearing goes to Google as heading, and tilt as pitch.
    expect(map.props).toMatchObject({
      provider: 'google',
      initialCamera: { center: new LatLng(10, 20), zoom: 3, heading: 0, pitch: 0 },
      mapPadding: { top: 0, right: 400, bottom: 0, left: 0 },
      showsCompass: true,
      toolbarEnabled: true,
    });
    expect(view.getByTestId('GoogleMarker').props).toMatchObject({
      identifier: 'pickup',
      image: { uri: 'data:image/png;base64,AA==' },
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 1,
    });
    // The opaque ARGB number 0xff2d2d2d becomes an upper-case RGB string without its alpha.
    expect(view.getByTestId('GooglePolyline').props).toMatchObject({
      strokeColor: '#2D2D2D',
      strokeWidth: 2,
      geodesic: true,
      lineCap: 'round',
    });
  });

  it('reports the camera of each region, zoom from its width, and the rest', () => {
    const { map, onCameraMove, onCameraIdle } = renderMap();

    // 22.5° across 1024 points: 1024 / 256 · 360 / 22.5 = 64 tiles' worth, zoom 6.
    act(() =>
      map.props.onRegionChangeComplete({
        latitude: 5,
        longitude: 6,
        latitudeDelta: 10,
        longitudeDelta: 22.5,
      }),
    );

    expect(onCameraMove).toHaveBeenCalledWith(
      expect.objectContaining({ zoom: 6, target: new LatLng(5, 6) }),
    );
    // One finished region gives one idle report.
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
  });

  it('takes the zoom of a region across the 180th meridian from its wrapped width', () => {
    const { map, onCameraMove } = renderMap();

    // Android gives east edge minus west edge, here -168.75 - 168.75 for a view 22.5° wide.
    act(() =>
      map.props.onRegionChangeComplete({
        latitude: 5,
        longitude: -180,
        latitudeDelta: 10,
        longitudeDelta: -337.5,
      }),
    );

    // Adding 360 to -337.5 gives the 22.5° of the test before, hence the same zoom 6.
    expect(onCameraMove).toHaveBeenCalledWith(
      expect.objectContaining({ zoom: 6, target: new LatLng(5, -180) }),
    );
  });

  it('animates to a fit once, and not again when the camera is already there', async () => {
    const { map, controller } = renderMap();
    const bounds = { southwest: new LatLng(0, 0), northeast: new LatLng(10, 10) };

    const moved = await controller().animateToBounds(bounds, 50);
    const [{ center, zoom }] = mockAnimateCamera.mock.calls[0];
    // Settled where it was sent: the region the map then reports.
    const longitudeDelta = (360 * 1024) / (256 * 2 ** zoom);
    // The mock moves nothing, so the test reports the arrival itself. The width inverts the zoom
    // formula: at zoom 6 it would be 360 · 1024 / (256 · 64) = 22.5°.
    act(() => map.props.onRegionChangeComplete({ ...center, latitudeDelta: 1, longitudeDelta }));
    const movedAgain = await controller().animateToBounds(bounds, 50);

    // The second fit must answer false and leave the camera alone, or a map that refits whenever
    // it settles would never rest.
    expect(mockAnimateCamera).toHaveBeenCalledTimes(1);
    expect([moved, movedAgain]).toEqual([true, false]);
    // Google's zoom buttons (Android only) stand at the right of the padded area; the 10° fill
    // what is left of 1024 less the padding 400, their strip and 50 a side, and are centred there.
    const strip = Platform.OS === 'android' ? 56 : 0;
    const width = 1024 - 400 - strip - 100;
    // The world is 256 · 2^zoom points wide and holds 36 stretches of 10°. Without the strip, 524
    // points are left: 524 · 36 / 256 is about 73.7, zoom 6.20. With it, 468 points give about
    // 65.8, zoom 6.04.
    expect(zoom).toBeCloseTo(Math.log2((width * 36) / 256), 6);
    // The bounds' middle is 5°. On Android the camera aims half a strip, 28 points, further east,
    // about 0.6° at that zoom, which puts the bounds left of the buttons. The padding of 400 adds
    // no shift here, as the map itself receives it as mapPadding.
    expect(center.longitude).toBeCloseTo(5 + (360 * (strip / 2)) / (256 * 2 ** zoom), 6);
  });

  it('answers the visible region and applies a style as Google style elements', async () => {
    const { map, controller } = renderMap();

    const region = await controller().visibleRegion();
    // Awaited inside act so that the render carrying the new style is done before the props are
    // read.
    await act(() =>
      controller().setMapStyle('[{"featureType": "water", "stylers": [{"color": "#b4d3e6"}]}]'),
    );

    expect(region).toEqual({ southwest: new LatLng(1, 2), northeast: new LatLng(3, 4) });
    expect(map.props.customMapStyle).toEqual([
      { featureType: 'water', stylers: [{ color: '#b4d3e6' }] },
    ]);
    // Text that is not JSON must come back as a rejected promise, not pass unnoticed.
    await expect(controller().setMapStyle('not a style')).rejects.toThrow();
  });
});
