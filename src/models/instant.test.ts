/*
 * Checks how texts become instants and how instants compare and print. Fixed tables cover accepted
 * and rejected forms, including both ends of the range a date can hold. A property test then
 * compares the two parsing routes on generated dates. Expected values for texts without a zone
 * designator hold only in the New York time zone.
 */
import * as fc from 'fast-check';

import { Instant, InvalidInstantError } from './instant';

// Jest runs in America/New_York: EST (UTC-5) until 2021-03-14, EDT (UTC-4) after.
describe('Instant.parse', () => {
  // Without a designator, 14:05 in March is 19:05 UTC, but 12:00 in July is 16:00 UTC. An offset
  // is subtracted, so 14:05 at -0530 gives 19:35. Fraction digits past the third are cut, not
  // rounded: .1239999 gives 123. The year 50 row uses Date.parse because Date.UTC would take 50 as
  // 1950.
  it.each([
    ['2021-03-07T14:05:00Z', true, Date.UTC(2021, 2, 7, 14, 5)],
    ['2021-03-07T14:05:00', false, Date.UTC(2021, 2, 7, 19, 5)],
    ['2021-07-01T12:00:00', false, Date.UTC(2021, 6, 1, 16, 0)],
    ['2021-03-07T14:05:00+01:00', true, Date.UTC(2021, 2, 7, 13, 5)],
    ['2021-03-07T14:05:00.123-0530', true, Date.UTC(2021, 2, 7, 19, 35, 0, 123)],
    ['2021-03-07T14:05:00.1239999Z', true, Date.UTC(2021, 2, 7, 14, 5, 0, 123)],
    ['2021-03-07 14:05:00Z', true, Date.UTC(2021, 2, 7, 14, 5)],
    ['20210307T140500Z', true, Date.UTC(2021, 2, 7, 14, 5)],
    ['2021-03-07T14:05+09', true, Date.UTC(2021, 2, 7, 5, 5)],
    ['2021-03-07', false, Date.UTC(2021, 2, 7, 5, 0)],
    ['2020-02-29T00:00:00Z', true, Date.UTC(2020, 1, 29)],
    ['0050-06-01T00:00:00Z', true, Date.parse('0050-06-01T00:00:00.000Z')],
    ['+275760-09-13T00:00:00Z', true, 8.64e15],
    ['-271821-04-20T00:00:00Z', true, -8.64e15],
  ])('reads %s (UTC: %s)', (text, isUtc, epochMs) => {
    const instant = Instant.parse(text);

    expect(instant.isUtc).toBe(isUtc);
    expect(instant.epochMs).toBe(epochMs);
  });

  // Many rows have the right shape and fail only on field values, such as February 29 in 2021. The
  // last rows lie just past the upper limit; the offset -01:00 pushes the limit itself one hour
  // over.
  it.each([
    '',
    'yesterday',
    '2021-03-07T',
    '2021-02-29T00:00:00Z',
    '2021-02-30T00:00:00Z',
    '2021-13-01T00:00:00Z',
    '2021-00-10T00:00:00Z',
    '2021-03-07T24:00:00Z',
    '2021-03-07T14:60:00Z',
    '2021-03-07T14:05:00+',
    '2021-03-07T14:05:00 UTC',
    '+300000-01-01T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00-01:00',
    '+275760-09-14T00:00:00',
  ])('rejects %j', (text) => {
    expect(() => Instant.parse(text)).toThrow(InvalidInstantError);
  });
});

describe('Instant.parse of the server form', () => {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // Years stay within four digits, as the quick reading takes exactly four. Years below 100 are
  // included because they need special handling in Date.
  const fields = fc.record({
    date: fc.date({
      min: new Date('0001-01-01T00:00:00Z'),
      max: new Date('9999-12-31T00:00:00Z'),
      noInvalidDate: true,
    }),
    fraction: fc.constantFrom('', '.5', '.123', '.123456'),
    zone: fc.constantFrom('', 'Z', '+01:00', '-05:30', '+14:00'),
  });

  // The server's form has a quick reading of its own; the general one must agree with it.
  it('agrees with the general reading of the same moment written with a space', () => {
    fc.assert(
      fc.property(fields, ({ date, fraction, zone }) => {
        const day = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
        const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}${fraction}${zone}`;

        // The "T" at index 10 selects the quick reading; a space there makes it give up, so the
        // general one runs.
        const quick = Instant.parse(`${day}T${time}`);
        const general = Instant.parse(`${day} ${time}`);

        expect(quick.equals(general)).toBe(true);
        // Date.parse is an independent reference, in case both readings share a mistake.
        if (zone === 'Z') expect(quick.epochMs).toBe(Date.parse(`${day}T${time}`));
      }),
    );
  });
});

describe('Instant', () => {
  it('expresses a UTC instant in local time without moving it', () => {
    const utc = Instant.parse('2021-03-07T14:05:00Z');

    // March 7 falls before the clock change, so local time is five hours behind UTC.
    const local = utc.toLocal();

    expect(local.isUtc).toBe(false);
    expect(local.epochMs).toBe(utc.epochMs);
    expect(local.toString()).toBe('2021-03-07T09:05:00.000');
    expect(utc.toString()).toBe('2021-03-07T14:05:00.000Z');
  });

  it('tells the same moment in UTC and in local time apart', () => {
    const utc = Instant.utc(0);

    // Both values hold epochMs 0, so only the isUtc part of the comparison can separate them.
    expect(utc.equals(Instant.utc(0))).toBe(true);
    expect(utc.equals(Instant.local(0))).toBe(false);
  });
});
