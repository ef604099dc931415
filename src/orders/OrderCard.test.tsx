/*
 * Checks the card's spoken label as a plain function, then the rendered card with its texts, its
 * button and its still map. The label tests mostly pass a fixed current time set off from one
 * shared estimate, so the time left is exact. The rendered face is hidden from assistive
 * technology, so looking up its parts takes the option that includes hidden elements, while the
 * button is found without it. Image loading is played by firing the load and error events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Order } from '@/models/order';
import type { JsonObject } from '@/models/jsonReading';
import { orderJson } from '@/testing/orderJsonFixture';

import { OrderCard, orderCardLabel } from './OrderCard';

const estimate = Date.parse('2026-12-01T12:00:00Z');
/**
 * With no updated time, the time left counts down to the quoted one. The places are spread last,
 * so they replace the fixture's addresses.
 */
const order = (id: number, status: string, places: JsonObject = {}) =>
  Order.fromJson(
    orderJson({
      id,
      status,
      updated_delivery_time: null,
      quoted_delivery_time: '2026-12-01T12:00:00Z',
      ...places,
    }),
  );

// The card's face is hidden from screen readers: its button says it all.
const hidden = { includeHiddenElements: true };

/**
 * Starts from the fixture's address, so a case names just the fields it changes and the rest stay
 * valid.
 */
const pickup = (fields: JsonObject): JsonObject => ({
  pickup_address: { ...(orderJson().pickup_address as JsonObject), ...fields },
});
const delivery = (fields: JsonObject): JsonObject => ({
  delivery_address: { ...(orderJson().delivery_address as JsonObject), ...fields },
});

describe('orderCardLabel', () => {
  // The second case is 26 hours and 3 minutes before the estimate, read as 1d 2h 3m. The third is
  // 90 minutes after it, where the minus sign of the time gives way to the word "overdue".
  it.each([
    [
      1201,
      'in_route_to_destination',
      estimate - 65 * 60_000,
      'Order 1201, In Route To Destination, 1h 5m left',
    ],
    [7, 'pending', estimate - (26 * 60 + 3) * 60_000, 'Order 7, Pending, 1d 2h 3m left'],
    [8, 'verified_onboard', estimate + 90 * 60_000, 'Order 8, Verified Onboard, 1h 30m overdue'],
  ])('names order %i, its status and the time left first', (id, status, now, label) => {
    // The comma added to the expected start proves that the time ends there; the places after it
    // are left to the next test.
    expect(orderCardLabel(order(id, status), now).startsWith(`${label}, `)).toBe(true);
  });

  // An empty company counts like a missing one. With neither city nor company the whole "from"
  // part drops out, leaving no stray comma.
  it.each([
    ['both places with their companies', {}, 'from ACME in New York, NY, to London (GB)'],
    [
      'a delivery company',
      delivery({ company: 'Globex Ltd' }),
      'from ACME in New York, NY, to Globex Ltd in London (GB)',
    ],
    [
      'a company with no place',
      { ...pickup({ city: null }), ...delivery({ company: 'Globex' }) },
      'from ACME, to Globex in London (GB)',
    ],
    [
      'a place with neither city nor company',
      { ...pickup({ city: null, company: null }), ...delivery({ company: '' }) },
      'to London (GB)',
    ],
  ])('says where the order comes from and goes to: %s', (_case, places, ends) => {
    const label = orderCardLabel(order(1201, 'picked_up', places), estimate - 65 * 60_000);
    expect(label).toBe(`Order 1201, Picked Up, 1h 5m left, ${ends}`);
  });

  it('isolates a status holding a direction override, so it cannot reorder the time after it', () => {
    const label = orderCardLabel(order(9, 'evil\u202Eexe.txt'), estimate - 65 * 60_000);

    // U+2068 opens an isolate and U+2069 closes it, which ends the effect of an override between
    // them. Taking the last closing mark also proves that the time and places after the status
    // carry none.
    const isolate = label.indexOf('\u2068');
    const closed = label.lastIndexOf('\u2069');
    expect(label.slice(0, isolate)).toBe('Order 9, ');
    expect(label.slice(isolate, closed)).toContain('\u202E');
    expect(label.slice(closed + 1)).toMatch(/^, 1h 5m left, from /);
  });

  it('reads out at most a hundred characters of a company', () => {
    // No current time is passed, so the time left varies from run to run and just the company's
    // part is compared.
    const label = orderCardLabel(order(9, 'pending', pickup({ company: 'A'.repeat(20_000) })));
    expect(label).toContain(`from ${'A'.repeat(100)}… in New York, NY`);
  });
});

describe('OrderCard', () => {
  it('keeps a long status to two lines, so the id beside it stays', () => {
    render(
      <PaperProvider>
        <OrderCard
          position={0}
          order={order(987654, 'x'.repeat(20_000))}
          onOrderSelected={() => undefined}
        />
      </PaperProvider>,
    );

    // The status is shown with a capital first letter, hence one "X" before the small ones.
    expect(screen.getByText(/^Xx+$/, hidden).props.numberOfLines).toBe(2);
    // An id no remaining time can show: the banner's numbers are texts of their own.
    expect(screen.getByText('987654', hidden).props.numberOfLines).toBe(1);
  });

  it('is one button with its position in the key; a failed still map leaves its place empty', () => {
    const chosen: (number | null)[] = [];
    render(
      <PaperProvider>
        <OrderCard
          position={2}
          order={order(1201, 'delivered')}
          onOrderSelected={(o) => chosen.push(o.id)}
        />
      </PaperProvider>,
    );
    const map = screen.getByTestId('OrderCardMap', hidden);
    // The picture is transparent before anything has loaded, and the failure below must leave it
    // so.
    expect(StyleSheet.flatten(map.props.style).opacity).toBe(0);

    fireEvent(map, 'error', { nativeEvent: { error: 'HTTP 500' } });
    fireEvent.press(screen.getByTestId('OrderCard_2'));

    expect(StyleSheet.flatten(map.props.style).opacity).toBe(0);
    expect(chosen).toEqual([1201]);
    expect(screen.getByRole('button', { name: /^Order 1201, Delivered, / })).toBeOnTheScreen();
    expect(map.props.source.uri).toMatch(/\/maps\/api\/staticmap\?size=295x161&scale=2&/);
  });

  it('says all it shows in its one name, and hides what it covers from screen readers', () => {
    const shown = order(1201, 'in_route_to_destination', delivery({ company: 'Globex' }));
    render(
      <PaperProvider>
        <OrderCard position={0} order={shown} onOrderSelected={() => undefined} />
      </PaperProvider>,
    );

    const name = screen.getByTestId('OrderCard_0').props.accessibilityLabel as string;
    // Cuts a text into lower-case runs of letters or digits, so "GLOBEX" on the face matches
    // "Globex" in the name and punctuation does not count.
    const words = (text: string) => text.toLowerCase().match(/\p{L}+|\p{N}+/gu) ?? [];
    const said = new Set(words(name));
    // Gathers each text on the card that is not blank. Children may be one string or an array of
    // pieces, so both are joined into one string.
    const texts = screen
      .getAllByText(/\S/, hidden)
      .map((text) => [text.props.children].flat().join(''));
    // Makes sure the face's texts were really gathered; with none, the loop below would pass
    // without checking anything.
    expect(texts).toEqual(expect.arrayContaining(['In Route To Destination', 'GLOBEX']));
    // The text is part of the compared object, so a failure shows which text has words the name
    // leaves out.
    for (const text of texts)
      expect({ text, unsaid: words(text).filter((w) => !said.has(w)) }).toEqual({
        text,
        unsaid: [],
      });
    // Each text once, as the button's name: not again on its own.
    expect(screen.queryByText('GLOBEX')).toBeNull();
    // Without the hidden option the query sees what a screen reader would, so finding nothing is
    // the proof.
    expect(screen.queryByText('In Route To Destination')).toBeNull();
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('shows the still map once it has loaded', () => {
    render(
      <PaperProvider>
        <OrderCard position={0} order={order(1, 'pending')} onOrderSelected={() => undefined} />
      </PaperProvider>,
    );

    fireEvent(screen.getByTestId('OrderCardMap', hidden), 'load', { nativeEvent: { source: {} } });

    // Once loaded, the style that set the opacity is dropped rather than set to 1, so no opacity
    // is left.
    expect(
      StyleSheet.flatten(screen.getByTestId('OrderCardMap', hidden).props.style).opacity,
    ).toBeUndefined();
  });
});
