/*
 * Checks the status vocabulary, title casing, colour conversion and the unmount-aware state hook,
 * all through the `extensions` entry point. The status tests share one table: each row is checked
 * by itself, then the exported map and sets are compared with the whole table, so an entry added
 * on one side only fails. The hook is tested by rendering small components in strict mode and
 * calling its setter from outside or from a child's effect.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import {
  ArgumentError,
  finalStatuses,
  HexColor,
  iconForStatus,
  statusesWithNoProgress,
  statusHasNoProgress,
  statusIsFinal,
  statusToIconMap,
  titleCase,
  toCapitalizedStatus,
  useSafeState,
} from './extensions';

// The status table: status, title, icon asset, white tint, final, no progress.
const statusTable: [string, string, string, boolean, boolean, boolean][] = [
  ['pending', 'Pending', 'pendingIcon', true, false, true],
  ['ops_acknowledged', 'Ops Acknowledged', 'boxIcon', true, false, true],
  ['customer_completed', 'Customer Completed', 'boxIcon', true, false, true],
  ['available_for_pickup', 'Available For Pickup', 'boxIcon', true, false, false],
  ['recovered_from_airline', 'Recovered From Airline', 'boxIcon', true, false, false],
  ['unable_to_deliver', 'Unable To Deliver', 'xIcon', true, true, false],
  ['admin_canceled', 'Admin Canceled', 'xIcon', false, true, false],
  ['approved_for_invoicing', 'Approved For Invoicing', 'invoiceIcon', true, true, false],
  ['invoiced', 'Invoiced', 'invoiceIcon', true, true, false],
  ['cost_complete', 'Cost Complete', 'invoiceIcon', true, true, false],
  ['in_route_to_pickup', 'In Route To Pickup', 'carIcon', true, false, false],
  ['arrived_at_pickup_location', 'Arrived At Pickup Location', 'carIcon', true, false, false],
  ['in_route_to_destination', 'In Route To Destination', 'carIcon', true, false, false],
  ['arrived_at_destination', 'Arrived At Destination', 'carIcon', true, true, false],
  ['reached_destination_airport', 'Reached Destination Airport', 'planeIcon', true, false, false],
  ['accepted_by_airline', 'Accepted By Airline', 'planeIcon', true, false, false],
  ['verified_onboard', 'Verified Onboard', 'planeIcon', true, false, false],
  ['delivered', 'Delivered', 'deliveredIcon', false, true, false],
];

describe('status vocabulary', () => {
  it.each(statusTable)(
    '%s: title %j, icon %s, tint %s, final %s, no progress %s',
    (status, title, icon, tint, final, noProgress) => {
      expect(toCapitalizedStatus(status)).toBe(title);
      expect(iconForStatus(status)).toMatchObject({
        assetPath: `assets/images/${icon}.png`,
        tintWhite: tint,
      });
      expect(statusIsFinal(status)).toBe(final);
      expect(statusHasNoProgress(status)).toBe(noProgress);
    },
  );

  it('lists exactly the table, in its order', () => {
    // A map yields its keys in insertion order, so this also fixes the order of the entries. The
    // two sets below are sorted first, as only their members matter.
    expect([...statusToIconMap.keys()]).toEqual(statusTable.map(([status]) => status));
    expect([...finalStatuses].sort()).toEqual(
      statusTable
        .filter((row) => row[4])
        .map(([s]) => s)
        .sort(),
    );
    expect([...statusesWithNoProgress].sort()).toEqual(
      statusTable
        .filter((row) => row[5])
        .map(([s]) => s)
        .sort(),
    );
  });

  // An unknown status is neither final nor without progress, so it falls outside both sets just as
  // an absent one does.
  it.each([['on_hold'], [null], [undefined]])(
    'treats %j as a plain status without icon',
    (status) => {
      expect(iconForStatus(status)).toBeNull();
      expect(statusIsFinal(status)).toBe(false);
      expect(statusHasNoProgress(status)).toBe(false);
    },
  );

  it('titles an unknown status by the same rule', () => {
    expect(toCapitalizedStatus('on_hold')).toBe('On Hold');
  });
});

describe('titleCase', () => {
  // Only the first letter of each word changes: "mcDonald" keeps its inner capital, and double,
  // leading and trailing spaces survive.
  it.each([
    ['hello world', 'Hello World'],
    ['hello  world', 'Hello  World'],
    [' leading and trailing ', ' Leading And Trailing '],
    ['mcDonald', 'McDonald'],
    ['', ''],
    ['élan vital', 'Élan Vital'],
  ])('%j gives %j', (text, titled) => {
    expect(titleCase(text)).toBe(titled);
  });

  it('rejects an absent text with the message "string: null"', () => {
    // Given an error object, `toThrow` compares the message, so the exact text is what this pins
    // down.
    expect(() => titleCase(null)).toThrow(new ArgumentError('string: null'));
  });
});

describe('HexColor.fromHex', () => {
  // Six digits are taken as opaque and get the alpha ff; eight digits bring their own alpha in
  // front, so "#802D2D2D" becomes 0x802d2d2d. The "#" and the letter case make no difference.
  it.each([
    ['3D3D3D', 0xff3d3d3d],
    ['#3D3D3D', 0xff3d3d3d],
    ['2D2D2D', 0xff2d2d2d],
    ['#2d2d2d', 0xff2d2d2d],
    ['ff2D2D2D', 0xff2d2d2d],
    ['#802D2D2D', 0x802d2d2d],
  ])('%s is %d', (text, color) => {
    expect(HexColor.fromHex(text)).toBe(color);
  });

  // Covers digits outside hex, a colour name, nothing at all, a lone "#" and eleven digits.
  it.each(['#GG0000', 'blue', '', '#', '#12345678901'])('rejects %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(ArgumentError);
  });
});

describe('HexColor.toCss', () => {
  // The number holds alpha first but CSS wants it last: 0x804caf50 becomes "#4CAF5080". An alpha
  // of ff is left out, giving six digits.
  it.each([
    [0xff2d2d2d, '#2D2D2D'],
    [0xff000000, '#000000'],
    [0x804caf50, '#4CAF5080'],
    [0x00ffffff, '#FFFFFF00'],
  ])('%s is %s', (argb, css) => {
    expect(HexColor.toCss(argb)).toBe(css);
  });
});

describe('useSafeState', () => {
  type Change = (value: string | ((previous: string) => string)) => void;

  // Hands its setter out at each render, so a test can call it as a late asynchronous completion
  // would.
  function Probe({ onSetter }: { onSetter: (set: Change) => void }) {
    const [value, setValue] = useSafeState('initial');
    onSetter(setValue);
    return <Text>{value}</Text>;
  }

  // The returned `set` looks up the variable when called, so it uses the setter from the latest
  // render, and it still works after the view has been unmounted.
  const mount = () => {
    let set: Change = () => undefined;
    const view = render(
      <StrictMode>
        <Probe onSetter={(setter) => (set = setter)} />
      </StrictMode>,
    );
    return { view, set: (change: Parameters<Change>[0]) => set(change) };
  };

  // Strict mode mounts, unmounts and mounts again: the view must still count as shown.
  it('applies changes while the view is shown', async () => {
    const { view, set } = mount();

    await act(async () => set('loaded'));

    expect(view.getByText('loaded')).toBeTruthy();
  });

  // A child measuring itself reports in its layout effect, before the parent's own effects ran.
  it('applies a change a child makes while the view is being mounted', () => {
    function Child({ report }: { report: (value: string) => void }) {
      // Layout effects run before passive ones, so this report arrives before the hook's own
      // effect has set its mounted flag; the flag has to start out true for the change to apply.
      useLayoutEffect(() => report('measured'), [report]);
      return null;
    }
    function Parent() {
      const [value, setValue] = useSafeState('initial');
      return (
        <>
          <Text>{value}</Text>
          <Child report={setValue} />
        </>
      );
    }

    const view = render(
      <StrictMode>
        <Parent />
      </StrictMode>,
    );

    expect(view.getByText('measured')).toBeTruthy();
  });

  it('never applies a change that arrives after the view has gone', async () => {
    const { view, set } = mount();
    // An updater function serves as the witness: the hook's setter must return before handing it
    // to React, so it is never run.
    const change = jest.fn((previous: string) => `${previous} and more`);
    view.unmount();

    await act(async () => set(change));

    expect(change).not.toHaveBeenCalled();
  });
});
