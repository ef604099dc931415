/*
 * Pins the exact wording of the details page's texts: time between events, delivery time, package
 * count and measures, and destination. Most cases are table rows that build a small model object
 * and compare the whole string. The delivery cases pass in the current time and the zone reader,
 * so their results do not depend on the day they run.
 */
import { Digest } from '@/models/digest';
import { Instant } from '@/models/instant';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { Piece } from '@/models/piece';
import { timeZones } from '@/platform/timeZones';
import { LazyTimeZones } from '@/platform/timeZones/lazyTimeZones';

import { deliveryTimeText } from './deliveryTimeText';
import { durationText } from './durationText';
import { destinationText, measureText, packageCountText, pieceLine } from './summaryTexts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('durationText', () => {
  const start = Date.UTC(2021, 2, 7, 14, 5, 0);
  // Only the time varies between these events; the other fields play no part in the duration.
  const digestAt = (epochMs: number) => new Digest(1, Instant.utc(epochMs), 'Picked up', null);

  // Whole units are cut, not rounded: 1 h 59 min is still "1 hours". Years and spans under a
  // second get one rounded decimal instead, so 400 days / 365 = 1.096 gives "1.1 years" and 999 ms
  // gives "1.0 seconds". The unit stays plural even for 1, and a negative span reads as its
  // absolute length.
  it.each([
    { apart: hour + 59 * minute, text: '1 hours' },
    { apart: 364 * day, text: '364 days' },
    { apart: 365 * day, text: '1.0 years' },
    { apart: 400 * day, text: '1.1 years' },
    { apart: day, text: '1 days' },
    { apart: 23 * hour + 59 * minute, text: '23 hours' },
    { apart: 59 * minute + 59 * second, text: '59 minutes' },
    { apart: 59 * second, text: '59 seconds' },
    { apart: second, text: '1 seconds' },
    { apart: 999, text: '1.0 seconds' },
    { apart: 500, text: '0.5 seconds' },
    { apart: 0, text: '0.0 seconds' },
    { apart: -2 * hour, text: '2 hours' },
  ])('events $apart ms apart: $text', ({ apart, text }) => {
    expect(durationText(digestAt(start), digestAt(start + apart))).toBe(text);
  });

  it('the last event, or an event without a time, has no duration', () => {
    expect(durationText(digestAt(start), null)).toBe('');
    expect(durationText(new Digest(1, null, null, null), digestAt(start))).toBe('');
    expect(durationText(digestAt(start), new Digest(2, null, null, null))).toBe('');
  });
});

describe('deliveryTimeText', () => {
  // London is on summer time in July and not in January, so the same delivery can be read with two
  // different offsets.
  const january = Date.UTC(2021, 0, 15, 12, 0);
  const july = Date.UTC(2021, 6, 15, 12, 0);
  // Without an updated time the field is null, and the quoted time is the one shown.
  const order = (members: { zone: string | null; quoted: string; updated?: string }) =>
    Order.fromJson(
      orderJson({
        delivery_address: { city: 'London', country: 'GB', time_zone: members.zone },
        quoted_delivery_time: members.quoted,
        updated_delivery_time: members.updated ?? null,
      }),
    );

  // A failed zone lookup prints its error; the spy keeps that out of the test output and lets the
  // last test inspect it.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The offset is added to the stored instant: 09:30Z plus 60 minutes gives 10:30 BST in July,
  // plus 0 gives 09:30 GMT in January. A quoted time with its own offset is first an instant, so
  // 09:30-05:00 becomes 14:30 UTC. One without any is both parsed and printed in device time, so
  // 09:30 plus Tokyo's 9 hours reads 18:30 on the test machine.
  it.each([
    {
      name: 'in the zone in force now, daylight saving',
      zone: 'Europe/London',
      quoted: '2021-07-08T09:30:00Z',
      now: july,
      text: 'Jul 8 2021 10:30 BST',
    },
    {
      name: 'with the offset of now, not of the delivery',
      zone: 'Europe/London',
      quoted: '2021-07-08T09:30:00Z',
      now: january,
      text: 'Jul 8 2021 09:30 GMT',
    },
    {
      name: 'a zone the database lacks: as stored, UTC',
      zone: 'Mars/Olympus_Mons',
      quoted: '2021-07-08T09:30:00Z',
      now: july,
      text: 'Jul 8 2021 09:30 UTC',
    },
    {
      name: 'no zone at all: as stored, UTC',
      zone: null,
      quoted: '2021-03-08T09:30:00-05:00',
      now: january,
      text: 'Mar 8 2021 14:30 UTC',
    },
    {
      name: 'a local time keeps its device-local reading, shifted',
      zone: 'Asia/Tokyo',
      quoted: '2021-03-08T09:30:00',
      now: january,
      text: 'Mar 8 2021 18:30 JST',
    },
  ])('$name', ({ zone, quoted, now, text }) => {
    expect(deliveryTimeText(order({ zone, quoted }), timeZones, now)).toBe(text);
  });

  it('the updated delivery time wins over the quoted one', () => {
    const updated = order({
      zone: 'America/New_York',
      quoted: '2021-01-20T15:00:00Z',
      updated: '2021-01-21T17:45:00Z',
    });
    // New York is 5 hours behind UTC in January, so 17:45Z reads 12:45 EST.
    expect(deliveryTimeText(updated, timeZones, january)).toBe('Jan 21 2021 12:45 EST');
  });

  it.each([
    { zone: 'Asia/Tokyo', quoted: '2021-03-08T09:30:00Z', text: 'Mar 8 2021 09:30 UTC' },
    { zone: 'Asia/Tokyo', quoted: '2021-03-08T09:30:00', text: 'Mar 8 2021 09:30 UTC' },
  ])('before the zone data is in: $quoted as stored, "UTC"', ({ zone, quoted, text }) => {
    // The loader's promise never settles, so this reader stays in its state before the data
    // arrives. The time is then left unshifted and marked UTC, even for a known zone.
    const unloaded = new LazyTimeZones(() => new Promise(() => undefined)).available();
    expect(deliveryTimeText(order({ zone, quoted }), unloaded, january)).toBe(text);
  });

  it('is "pending" without an order', () => {
    expect(deliveryTimeText(undefined, timeZones, january)).toBe('pending');
  });

  it('prints the failed zone lookup with its trace', () => {
    deliveryTimeText(
      order({ zone: 'Mars/Olympus_Mons', quoted: '2021-07-08T09:30:00Z' }),
      timeZones,
      july,
    );
    // The message must be followed by a line starting with "at", a stack frame; [\s\S]* lets the
    // match run across line breaks.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/Unknown time zone "Mars\/Olympus_Mons"[\s\S]*\n\s*at /),
    );
  });
});

describe('package texts', () => {
  it.each([
    [0, '0 Packages'],
    [1, '1 Package'],
    [2, '2 Packages'],
    [3, '3 Packages'],
  ])('%d pieces: %s', (count, text) => {
    expect(packageCountText(count)).toBe(text);
  });

  // A whole number gains ".0", other decimals print as they are, and a number JavaScript writes
  // with an exponent gets no suffix. Null prints as the word.
  it.each([
    [10, '10.0'],
    [10.5, '10.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [null, 'null'],
  ])('measure %p prints %s', (value, text) => {
    expect(measureText(value)).toBe(text);
  });

  // Measures are null unless a case sets them, while the units default to inches and pounds.
  const piece = (fields: Partial<Piece>) =>
    new Piece({
      id: 1,
      width: null,
      height: null,
      depth: null,
      weight: null,
      dimensionUnit: 'in',
      weightUnit: 'lb',
      guid: null,
      scanned: null,
      ...fields,
    });

  // The line reads depth, width, height, whatever order the fields are given in, then two spaces
  // and the weight.
  it.each([
    [{ depth: 4, width: 10, height: 12.5, weight: 2.25 }, '4.0 in X 10.0 in X 12.5 in  2.25 lb'],
    [
      { depth: 30, width: 20.75, height: 10, weight: 7, dimensionUnit: 'cm', weightUnit: 'kg' },
      '30.0 cm X 20.75 cm X 10.0 cm  7.0 kg',
    ],
    [{}, 'null in X null in X null in  null lb'],
  ])('piece %j reads %s', (fields, text) => {
    expect(pieceLine(piece(fields))).toBe(text);
  });
});

describe('destinationText', () => {
  const leg = (destination: Record<string, string>) => ({
    iata_codes: ['JFK', 'LHR'],
    origin: { airport: 'John F. Kennedy International' },
    destination,
  });
  // Two legs with different airports show that the last one, where the flying ends, supplies the
  // destination.
  const twoLegs = {
    flight_legs: [
      leg({ airport: 'Reykjavik', city: 'Keflavik', country: 'IS' }),
      leg({
        airport: 'Heathrow',
        street: 'Nelson Rd',
        city: 'Hounslow',
        country: 'GB',
        zip: 'TW6 2GW',
      }),
    ],
  };
  // The cases below do not override the delivery address, so this is the fixture's own, formatted.
  const deliveryAddress = '10 Downing St\nLondon, GB, SW1A 1AA';

  // Only a hold of exactly true together with at least one leg gives the airport; null counts as
  // no hold, and an empty or absent list of legs falls back to the delivery address.
  it.each([
    { hold: true, segment: twoLegs, text: 'Heathrow\nNelson Rd\nHounslow, GB, TW6 2GW' },
    { hold: false, segment: twoLegs, text: deliveryAddress },
    { hold: null, segment: twoLegs, text: deliveryAddress },
    { hold: true, segment: { flight_legs: [] }, text: deliveryAddress },
    { hold: true, segment: null, text: deliveryAddress },
  ])('held at the airline: $hold, segment $segment', ({ hold, segment, text }) => {
    const order = Order.fromJson(
      orderJson({ should_hold_at_airlines: hold, flying_segment: segment }),
    );
    expect(destinationText(order)).toBe(text);
  });
});
