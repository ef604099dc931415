/*
 * Checks the texts built from addresses, airports and flights, down to their exact line breaks and
 * spaces. Two small builders fill in unset fields, so each case names only what it is about. The
 * current time is passed in as a fixed number, because the zone abbreviation depends on it, while
 * the zones come from the platform's real table. The last group joins airports into legs and legs
 * into a segment, so it also covers how the single texts are put together.
 */
import { getOrderInfoCardLabel } from '@/helpers/extensionsAddress';
import { timeZones } from '@/platform/timeZones';

import { Address, type AddressFields } from './address';
import { noAddress } from '../testing/addressFixture';
import { AirportInfo, type AirportInfoFields } from './airportInfo';
import { FlightLeg } from './flightLeg';
import { FlyingSegment } from './flyingSegment';
import { Instant } from './instant';

/**
 * Fields given by a case are spread last and so win over the defaults, which also lets a case pass
 * null or an empty text on purpose.
 */
const address = (fields: Partial<AddressFields>) => new Address({ ...noAddress, ...fields });

/**
 * Starts with every field null, so a text expected to be empty shows how a missing value is
 * handled.
 */
const airport = (fields: Partial<AirportInfoFields>) =>
  new AirportInfo({
    airport: null,
    street: null,
    street2: null,
    city: null,
    state: null,
    zip: null,
    company: null,
    country: null,
    timeZone: null,
    airportIataCode: null,
    arrivalTime: null,
    departureTime: null,
    ...fields,
  });

/**
 * These two stand in for the current time, one on each side of the spring clock change in New
 * York, London and Paris. Date.UTC counts months from 0, so 0 is January and 6 is July.
 */
const winter = Date.UTC(2021, 0, 15);
const summer = Date.UTC(2021, 6, 15);
/**
 * Has no country, so the third part of the city line is the state unless a case overrides it.
 */
const springfield = { street: '1 Main St', city: 'Springfield', state: 'IL', zip: '62701' };

describe('Address.getFormattedAddress', () => {
  // An empty company counts as missing and lets the name take the heading, but an empty street2 is
  // still joined and leaves a space at the end of the street line. The country is used only when
  // there is no state. With an empty street the full address takes the place of the street and
  // city lines. The last row keeps the line break after the heading though nothing follows it.
  it.each<[string, Partial<AddressFields>, string]>([
    [
      'company, street2',
      { company: 'ACME', street2: 'Suite 5', ...springfield },
      'ACME\n1 Main St Suite 5\nSpringfield, IL, 62701',
    ],
    [
      'name when the company is empty',
      { company: '', name: 'Jane Doe', ...springfield },
      'Jane Doe\n1 Main St\nSpringfield, IL, 62701',
    ],
    [
      'company over name',
      { company: 'ACME', name: 'Jane Doe', ...springfield },
      'ACME\n1 Main St\nSpringfield, IL, 62701',
    ],
    ['no heading', springfield, '1 Main St\nSpringfield, IL, 62701'],
    [
      'an empty street2 still joined',
      { ...springfield, street2: '' },
      '1 Main St \nSpringfield, IL, 62701',
    ],
    [
      'country without a state',
      { ...springfield, state: null, country: 'GB' },
      '1 Main St\nSpringfield, GB, 62701',
    ],
    [
      'trimmed full address without a street',
      { name: 'Jane Doe', street: '', fullAddress: '  12 Elm Rd, Dover  ' },
      'Jane Doe\n12 Elm Rd, Dover',
    ],
    ['nothing without street and full address', { company: 'ACME' }, 'ACME\n'],
  ])('shows %s', (_, fields, text) => {
    expect(address(fields).getFormattedAddress()).toBe(text);
  });
});

describe('AirportInfo.getFormattedAddress', () => {
  // The heading prefers the company to the airport. Unlike in an address without a street, the
  // street line is kept when it has no value, which gives two line breaks in a row in the last
  // row.
  it.each<[string, Partial<AirportInfoFields>, string]>([
    [
      'the airport as heading',
      { airport: 'Heathrow', street: 'Bath Rd', city: 'London', country: 'GB', zip: 'TW6' },
      'Heathrow\nBath Rd\nLondon, GB, TW6',
    ],
    [
      'the company over the airport',
      {
        company: 'Cargo Ltd',
        airport: 'Heathrow',
        street: 'Bath Rd',
        city: 'London',
        state: 'LDN',
        zip: 'TW6',
      },
      'Cargo Ltd\nBath Rd\nLondon, LDN, TW6',
    ],
    [
      'the street line even when empty',
      { airport: 'Heathrow', city: 'London', country: 'GB', zip: 'TW6' },
      'Heathrow\n\nLondon, GB, TW6',
    ],
  ])('shows %s', (_, fields, text) => {
    expect(airport(fields).getFormattedAddress()).toBe(text);
  });
});

describe('getOrderInfoCardLabel', () => {
  // A state gives "City, ST" and wins over a country; a country alone goes in parentheses. The
  // label is empty when the city is null, or when it has neither state nor country beside it.
  // Letter case is normalised, so "NEW YORK" with "ny" becomes "New York, NY".
  it.each<[Partial<AddressFields>, string]>([
    [{ city: 'NEW YORK', state: 'ny' }, 'New York, NY'],
    [{ city: 'london', country: 'gb' }, 'London (GB)'],
    [{ city: 'SAN LUIS OBISPO', state: 'ca', country: 'US' }, 'San Luis Obispo, CA'],
    [{ city: null, country: 'GB' }, ''],
    [{ city: null, state: 'NY' }, ''],
    [{ city: 'London' }, ''],
  ])('labels %j as %j', (fields, label) => {
    expect(getOrderInfoCardLabel(address(fields))).toBe(label);
  });
});

describe('AirportInfo.timezoneFormattedTime', () => {
  // At 19:05 UTC it is 14:05 in New York, 20:05 in Paris and already 04:05 on the next day in
  // Tokyo.
  const arrival = Instant.parse('2021-03-07T19:05:00Z');

  // Date and hour follow the stored moment, while the abbreviation follows `now`: the same arrival
  // reads 14:05 in both New York rows, with EST in winter and EDT in summer. The local row has no
  // zone designator, so its result needs the tests to run in New York time, where 14:05 is 19:05
  // UTC.
  it.each<[string, Partial<AirportInfoFields>, number, string]>([
    [
      'arrival in the airport zone',
      { timeZone: 'America/New_York', arrivalTime: arrival },
      winter,
      'Mar 7, 21 14:05 EST',
    ],
    [
      'the abbreviation of now, not of the moment',
      { timeZone: 'America/New_York', arrivalTime: arrival },
      summer,
      'Mar 7, 21 14:05 EDT',
    ],
    [
      'departure when there is no arrival',
      { timeZone: 'Asia/Tokyo', departureTime: arrival },
      winter,
      'Mar 8, 21 04:05 JST',
    ],
    [
      'arrival before departure',
      { timeZone: 'Europe/Paris', arrivalTime: arrival, departureTime: Instant.utc(0) },
      winter,
      'Mar 7, 21 20:05 CET',
    ],
    [
      'a local instant at its moment',
      { timeZone: 'Europe/London', arrivalTime: Instant.parse('2021-03-07T14:05:00') },
      summer,
      'Mar 7, 21 19:05 BST',
    ],
    [
      'UTC for a zone the database lacks',
      { timeZone: 'Nowhere/Else', arrivalTime: arrival },
      winter,
      'Mar 7, 21 19:05 UTC',
    ],
    ['nothing without a time', { timeZone: 'Europe/Paris' }, winter, ''],
  ])('shows %s', (_, fields, now, text) => {
    expect(airport(fields).timezoneFormattedTime(now, timeZones)).toBe(text);
  });
});

describe('FlyingSegment', () => {
  const jfk = airport({
    airportIataCode: 'JFK',
    timeZone: 'America/New_York',
    departureTime: Instant.parse('2021-03-07T19:00:00Z'),
  });
  // Serves as destination of the first leg and origin of the second. It has only an arrival time,
  // so the second leg's departure line shows that same 07:10.
  const lhr = airport({
    airport: 'Heathrow',
    street: 'Bath Rd',
    city: 'London',
    country: 'GB',
    zip: 'TW6',
    airportIataCode: 'LHR',
    timeZone: 'Europe/London',
    arrivalTime: Instant.parse('2021-03-08T07:10:00Z'),
  });
  const cdg = airport({
    airport: 'Charles de Gaulle',
    street: 'Roissy',
    city: 'Paris',
    country: 'FR',
    zip: '95700',
    airportIataCode: 'CDG',
    timeZone: 'Europe/Paris',
    arrivalTime: Instant.parse('2021-03-08T11:45:00Z'),
  });

  it('lists one block per leg and trims the whole', () => {
    // The second leg has no waybills, to show what trimming does to the end of the text.
    const segment = new FlyingSegment([
      new FlightLeg('DL', '1234', ['006-1234', '006-5678'], 'On time', jfk, lhr),
      new FlightLeg('AF', '1381', [], 'Delayed', lhr, cdg),
    ]);

    // The blank line closing the first block stays as the separator. At the very end the trim
    // removes the line breaks and also the space after "Air Waybill(s):".
    expect(segment.getFlightInfo(winter, timeZones)).toBe(
      'DL 1234\n' +
        'Departure: JFK - Mar 7, 21 14:00 EST\n' +
        'Arrival: LHR - Mar 8, 21 07:10 GMT\n' +
        'Status: On time\n' +
        'Air Waybill(s): 006-1234,006-5678\n' +
        '\n' +
        'AF 1381\n' +
        'Departure: LHR - Mar 8, 21 07:10 GMT\n' +
        'Arrival: CDG - Mar 8, 21 12:45 CET\n' +
        'Status: Delayed\n' +
        'Air Waybill(s):',
    );
    // The address comes from the last leg, so Heathrow, where the first leg ends, must not appear.
    expect(segment.getFormattedDestinationAddress()).toBe(
      'Charles de Gaulle\nRoissy\nParis, FR, 95700',
    );
  });

  it('gives empty texts without legs', () => {
    const segment = new FlyingSegment([]);

    // The real clock is harmless here, since no time is formatted without legs.
    expect(segment.getFlightInfo(Date.now(), timeZones)).toBe('');
    expect(segment.getFormattedDestinationAddress()).toBe('');
  });
});
