/*
 * Checks the marker pictures pixel by pixel, then drives the clustering map through a test map
 * whose props and controller the tests read and set. Most map tests follow one path: render, wait
 * for the first markers, set the region the controller shows, report a move and a rest, then look
 * at the markers and the recorded fits. Styles, pictures and regions arrive through promises, so
 * an expected change is awaited with waitFor, and an expected absence is checked after an act that
 * lets pending work run. The order of the fits and their paddings tells which step asked for each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import geohash from 'ngeohash';
import { PNG } from 'pngjs';
import { PaperProvider } from 'react-native-paper';

import { Geo, LatLng } from '@/helpers/geo';
import * as mapStyleAsset from '@/helpers/mapStyleAsset';
import { forgetShownMaps, latestMap } from '@/platform/maps/testing';

import { ClusteringMapItem, type ClusterItem } from './clusterItem';
import * as clusterMarkers from './clusterMarkers';
import { _getMarkerBitmap } from './clusterMarkers';
import { ClusteringMap } from './ClusteringMap';

/**
 * Pixels as red, green, blue and alpha from 0 to 255, the order in which pngjs stores them.
 */
const green = [0x60, 0xb2, 0x11, 255];
const darkGrey = [0x3c, 0x3d, 0x3c, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

/**
 * Pixels lie row by row, four bytes each: in a picture 75 wide, the pixel at (37, 37) starts at
 * byte (37 * 75 + 37) * 4 = 11248. The spread turns the bytes into a plain array, which toEqual
 * can match with the colour arrays.
 */
function decode(png: Uint8Array) {
  const image = PNG.sync.read(Buffer.from(png));
  return {
    size: [image.width, image.height],
    at: (x: number, y: number) => [
      ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
    ],
  };
}

describe('_getMarkerBitmap', () => {
  it.each([
    [125, '10', false, green],
    [125, '10', true, darkGrey],
    [75, 'X', true, darkGrey],
    [75, undefined, false, green],
  ] as const)(
    'draws %p px with %p, delivered %p: a disc in its colour, clear corners',
    async (size, text, delivered, disc) => {
      const image = decode((await _getMarkerBitmap(size, text, delivered)).png);
      const middle = Math.floor(size / 2);
      // Inside the disc (radius size/2.8) but above the text.
      const aboveText = Math.round(size / 2 - (size / 2.8) * 0.8);

      expect(image.size).toEqual([size, size]);
      // For 125 px the radius is 44.64, so the sample is (62, 27); for 75 px it is (37, 16). Both
      // lie in the top fifth of the radius, clear of the text.
      expect(image.at(middle, aboveText)).toEqual(disc);
      for (const [x, y] of [
        [0, 0],
        [size - 1, 0],
        [0, size - 1],
        [size - 1, size - 1],
      ]) {
        expect(image.at(x, y)).toEqual(clear);
      }
      // Just outside the disc's edge on the left.
      expect(image.at(Math.floor(size / 2 - size / 2.8) - 2, middle)).toEqual(clear);
    },
  );

  it('writes the text in white across the middle, and nothing there without text', async () => {
    const crossed = decode((await _getMarkerBitmap(75, 'X', true)).png);
    const plain = decode((await _getMarkerBitmap(75)).png);

    // In a 75 px picture (37, 37) is the centre, where the strokes of the X cross; without text
    // the same pixel shows the disc.
    expect(crossed.at(37, 37)).toEqual(white);
    expect(plain.at(37, 37)).toEqual(green);
  });
});

/**
 * The geohash is derived from the same coordinates, so items at one place also share their
 * geohash.
 */
const at = (latitude: number, longitude: number, isDelivered: boolean): ClusterItem => ({
  position: new LatLng(latitude, longitude),
  geohash: geohash.encode(latitude, longitude, 9),
  item: new ClusteringMapItem(isDelivered),
});

function renderMap(items: readonly ClusterItem[]) {
  return render(
    <PaperProvider>
      <ClusteringMap items={items} />
    </PaperProvider>,
  );
}

/** Plays the camera's report of a zoom and its coming to rest. */
function settleAt(zoom: number) {
  // The move must come before the rest: it hands the manager the zoom that the rest then clusters
  // by. The target does not decide what is in view, since the component asks the controller for
  // its visible region. The rest is handled asynchronously, so callers still have to wait for its
  // effect.
  const map = latestMap();
  act(() => {
    map.props.onCameraMove?.({ target: new LatLng(0, 0), zoom, bearing: 0, tilt: 0 });
    map.props.onCameraIdle?.();
  });
}

/**
 * Samples above the text, as the picture tests do, so a count or an X never hides the disc's
 * colour.
 */
const markerColour = async (index: number) => {
  const icon = latestMap().props.markers[index].icon;
  if (icon === undefined) throw new Error('marker without picture');
  return decode(icon.png).at(
    Math.floor(icon.width / 2),
    Math.round(icon.width / 2 - (icon.width / 2.8) * 0.8),
  );
};

beforeEach(() => {
  forgetShownMaps();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real functions back, so a held style or picture of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ClusteringMap', () => {
  const tenInNewYork = (delivered: (i: number) => boolean) =>
    Array.from({ length: 10 }, (_, i) => at(40.7128, -74.006, delivered(i)));

  it('shows every order singly before the camera reports, fitted with no padding first', async () => {
    renderMap(tenInNewYork(() => false));

    await waitFor(() => expect(latestMap().props.markers).toHaveLength(10));
    const { controller, props } = latestMap();
    expect(props.markers.every((m) => m.icon?.width === 75 && m.anchor.y === 1)).toBe(true);
    expect(controller.styles).toHaveLength(1);
    expect(JSON.parse(controller.styles[0])).toEqual(expect.any(Array));
    // Only the opening fit has run. Its markers are fitted after a rest at which the visible
    // region holds every order.
    expect(controller.fits.map((f) => f.padding)).toEqual([0]);
    expect(console.log).toHaveBeenCalledWith('ClusteringMap._updateMarkers: 10 markers');

    // That first move comes to rest: the markers there are fitted with padding 50.
    settleAt(4.25);
    await waitFor(() => expect(controller.fits.map((f) => f.padding)).toEqual([0, 50]));
  });

  // Here nine orders are delivered and the one at index 3 is active: a single active order is
  // enough to turn the whole marker green.
  it.each([
    ['one of them is active', (i: number) => i !== 3, green],
    ['all are delivered', () => true, darkGrey],
  ])(
    'once the camera reports, ten orders at one place are one counted marker: %s',
    async (_, delivered, colour) => {
      renderMap(tenInNewYork(delivered));
      await waitFor(() => expect(latestMap().props.markers).toHaveLength(10));

      settleAt(11.5);

      await waitFor(() => expect(latestMap().props.markers).toHaveLength(1));
      const [marker] = latestMap().props.markers;
      expect([marker.icon?.width, marker.description]).toEqual([
        125,
        expect.stringMatching(/^10 orders/),
      ]);
      expect(await markerColour(0)).toEqual(colour);
      // Allows a rounding difference below 0.0000000005 degrees in the cluster's position.
      expect(marker.position.latitude).toBeCloseTo(40.7128, 9);
    },
  );

  it('draws a single delivered order grey with an X and a single active one green without text', async () => {
    renderMap([at(40.7, -74, true), at(-33.9, 151.2, false)]);
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(2));

    const [delivered, active] = latestMap().props.markers;
    expect([delivered.icon?.width, active.icon?.width]).toEqual([75, 75]);
    expect(await markerColour(0)).toEqual(darkGrey);
    expect(decode(delivered.icon?.png ?? new Uint8Array()).at(37, 37)).toEqual(white);
    expect(decode(active.icon?.png ?? new Uint8Array()).at(37, 37)).toEqual(green);
  });

  it('starts over headquarters with no orders, and its select-all button does nothing', async () => {
    renderMap([]);
    // With no orders there is no marker to wait for, so the applied style shows that loading is
    // done.
    await waitFor(() => expect(latestMap().controller.styles).toHaveLength(1));

    fireEvent.press(screen.getByTestId('SelectAllButton'));
    await act(async () => undefined);

    expect(latestMap().props.initialCamera).toBe(Geo.quorvaneHQCameraPosition);
    expect(latestMap().props.markers).toEqual([]);
    expect(latestMap().controller.fits).toEqual([]);
  });

  it('fits all orders with padding 50 when select-all is pressed', async () => {
    renderMap([at(10, 20, false), at(30, 40, true)]);
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(2));
    // The opening fit is counted already, so the press is measured as one more than before.
    const fitsBefore = latestMap().controller.fits.length;

    fireEvent.press(screen.getByTestId('SelectAllButton'));

    await waitFor(() => expect(latestMap().controller.fits).toHaveLength(fitsBefore + 1));
    expect(latestMap().controller.fits.at(-1)).toEqual({
      bounds: { southwest: new LatLng(10, 20), northeast: new LatLng(30, 40) },
      padding: 50,
    });
  });

  it('fits a new list whole, though the view it replaces showed only one of its orders', async () => {
    const tokyo = at(35.68, 139.69, false);
    const view = renderMap([tokyo]);
    const map = latestMap();
    // Zoomed in on Tokyo: the world beyond is out of the (widened) view.
    map.controller.region = { southwest: new LatLng(35, 139), northeast: new LatLng(36, 140) };
    await waitFor(() => expect(map.props.markers).toHaveLength(1));
    settleAt(14.5);
    // The opening fit and the fit of its markers are both over, so a third one can only come from
    // the new list.
    await waitFor(() => expect(map.controller.fits).toHaveLength(2));

    const list = [tokyo, at(40.7, -74, true), at(51.5, -0.1, false)];
    view.rerender(
      <PaperProvider>
        <ClusteringMap items={list} />
      </PaperProvider>,
    );

    await waitFor(() => expect(map.controller.fits).toHaveLength(3));
    // The widest stretch without orders runs 146.31 degrees from 139.69 across the 180th meridian
    // to -74, so the box stays on the ordinary side of it.
    expect(map.controller.fits[2]).toEqual({
      bounds: { southwest: new LatLng(35.68, -74), northeast: new LatLng(51.5, 139.69) },
      padding: 50,
    });
    // At rest there, the markers of the whole list are fitted in turn.
    map.controller.region = { southwest: new LatLng(-60, -180), northeast: new LatLng(70, 179) };
    settleAt(1);
    await waitFor(() => expect(map.controller.fits).toHaveLength(4));
    expect(map.props.markers).toHaveLength(3);

    // The same list rebuilt, as a reload gives it, moves nothing.
    view.rerender(
      <PaperProvider>
        <ClusteringMap items={list.map((item) => ({ ...item }))} />
      </PaperProvider>,
    );
    // The rebuilt items are new objects, but sameItems compares latitude, longitude and the
    // delivered flag, so setItems returns before any fit.
    await act(async () => undefined);
    expect(map.controller.fits).toHaveLength(4);
  });

  it("keeps the user's own zoom and pan: only rests of its own moves refit", async () => {
    renderMap([at(10, 20, false), at(-30, 140, false)]);
    const { controller } = latestMap();
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(2));
    settleAt(1);
    await waitFor(() => expect(controller.fits).toHaveLength(2));

    // The user zooms in on one order: the markers are recomputed for that view, the camera stays.
    controller.region = { southwest: new LatLng(9, 19), northeast: new LatLng(11, 21) };
    settleAt(8.25);
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(1));
    settleAt(9);
    await act(async () => undefined);
    expect(controller.fits).toHaveLength(2);

    // Select-all: the orders, then, at rest, their markers. A rest before the fit has got there
    // (the end of the zoom it waited for) is not its end.
    fireEvent.press(screen.getByTestId('SelectAllButton'));
    await waitFor(() => expect(controller.fits).toHaveLength(3));
    // The region is still the user's, 9 to 11 north and 19 to 21 east. The order at (-30, 140) is
    // outside it, so the fit stays pending and this rest adds none.
    settleAt(9.5);
    await act(async () => undefined);
    expect(controller.fits).toHaveLength(3);
    controller.region = { southwest: new LatLng(-60, -180), northeast: new LatLng(70, 179) };
    settleAt(1);
    await waitFor(() => expect(controller.fits).toHaveLength(4));
    // In order: the opening fit, its markers, the select-all fit, its markers.
    expect(controller.fits.map((f) => f.padding)).toEqual([0, 50, 50, 50]);
  });

  it('fits the markers at once when fitting the orders leaves the camera where it is', async () => {
    renderMap([at(10, 20, false), at(30, 40, true)]);
    const { controller } = latestMap();
    // Set before the style has loaded, and so before the opening fit is asked for. That fit then
    // reports no move, and fitItems recomputes the markers itself without waiting for a rest.
    controller.fitsMove = false;

    await waitFor(() => expect(controller.fits.map((f) => f.padding)).toEqual([0, 50]));
    expect(controller.fits[1].bounds).toEqual({
      southwest: new LatLng(10, 20),
      northeast: new LatLng(30, 40),
    });
  });

  it('fits orders on both sides of the 180th meridian by the narrow box across it', async () => {
    renderMap([at(-36.8, 174.8, false), at(-4.3, -169.9, false), at(21.3, -157.9, true)]);

    await waitFor(() => expect(latestMap().props.markers).toHaveLength(3));
    // The box runs east from 174.8 to -157.9, 27.3 degrees wide, so its southwest longitude is the
    // greater number. A box from least to greatest longitude would span 344.7 degrees.
    expect(latestMap().controller.fits[0].bounds).toEqual({
      southwest: new LatLng(-36.8, 174.8),
      northeast: new LatLng(21.3, -157.9),
    });
  });

  it('refits after its first move though an order lies nearer a pole than the map reaches', async () => {
    renderMap([at(89.5, 20, false), at(10, 20, false)]);
    const { controller } = latestMap();
    await waitFor(() => expect(latestMap().props.markers).toHaveLength(2));
    // At rest the map shows up to its edge, 85° north, and every order there.
    controller.region = { southwest: new LatLng(0, 0), northeast: new LatLng(85.0511, 40) };

    // The order at 89.5 is compared at the map's edge, where it is drawn. Compared at its own
    // latitude it would never count as shown, and the second fit would not come.
    settleAt(2);

    await waitFor(() => expect(controller.fits.map((f) => f.padding)).toEqual([0, 50]));
  });

  describe('unmounted while it still loads', () => {
    it.each([
      ['its map style', 'style'],
      ['its marker pictures', 'pictures'],
    ] as const)('%s: asks nothing more of the map and reports no error', async (_, what) => {
      let release!: () => void;
      const loading = new Promise<void>((resolve) => {
        release = resolve;
      });
      if (what === 'style') {
        jest.spyOn(mapStyleAsset, 'loadMapStyle').mockReturnValue(loading.then(() => '[]'));
      }
      // Taken before the spy replaces it; read later, the name would lead the mock back to itself.
      // The spies also have to precede renderMap, because the state passes clusterMarker to the
      // manager on construction.
      const drawn = clusterMarkers.clusterMarker;
      const pictures = jest
        .spyOn(clusterMarkers, 'clusterMarker')
        .mockImplementation((cluster) =>
          what === 'pictures' ? loading.then(() => drawn(cluster)) : drawn(cluster),
        );
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const view = renderMap([at(10, 20, false), at(30, 40, true)]);
      const { controller } = latestMap();
      // Both pictures are requested but held here, so the unmount falls in the middle of drawing.
      if (what === 'pictures') await waitFor(() => expect(pictures).toHaveBeenCalledTimes(2));
      const fitsBefore = controller.fits.length;

      view.unmount();
      release();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

      expect(controller.fits).toHaveLength(fitsBefore);
      // Without its style the map never reaches the manager, so no picture is even requested.
      if (what === 'style') expect([controller.styles, pictures.mock.calls]).toEqual([[], []]);
      expect(errors).not.toHaveBeenCalled();
      expect(console.log).not.toHaveBeenCalled();
    });
  });

  it('keeps working without its style, and recomputes for a new list', async () => {
    const view = renderMap([at(10, 20, false)]);
    const map = latestMap();
    // The refused style is printed and the chain goes on, so the map still gets its controller and
    // its markers.
    map.controller.styleFailure = new Error('style refused');
    await waitFor(() => expect(map.props.markers).toHaveLength(1));
    expect(map.controller.styles).toEqual([]);

    view.rerender(
      <PaperProvider>
        <ClusteringMap items={[]} />
      </PaperProvider>,
    );

    await waitFor(() => expect(latestMap().props.markers).toEqual([]));
  });
});
