/*
 * Checks zone lookups and texts against the moment database, local and UTC texts against moment
 * itself, how the database is loaded and announced, and how failed loads are retried. The lookup
 * cases share one LazyTimeZones, filled before they run; the loading tests build their own,
 * because an instance that has its data never goes back to being unloaded. Loaders that fail or
 * wait on command take the place of a real fetch. The expected local texts hold only when the
 * process runs on New York time.
 */
import moment from 'moment';

import { LoadsInTurn, Milestone } from '@/helpers/startupMilestones';

import { LazyTimeZones, loadInTurn } from './lazyTimeZones';
import { momentPatterns, momentZoneDatabase } from './momentTimeZones';
import { loadWithRetries } from './retryingLoad';
import type { DatePattern, ZoneChoice, ZoneDatabase } from './types';
import { formatWallClock } from './wallClock';

const zoneData = async (): Promise<ZoneDatabase> => momentZoneDatabase;
const zones = new LazyTimeZones(zoneData);
/**
 * Date.UTC counts months from 0, so this is 7 March 2021, 14:05:09 UTC. New York is still on
 * winter time then, five hours behind: 09:05:09.
 */
const instant = Date.UTC(2021, 2, 7, 14, 5, 9);
const utc: ZoneChoice = { kind: 'utc' };
const local: ZoneChoice = { kind: 'local' };
const named = (name: string): ZoneChoice => ({ kind: 'named', name });

describe('LazyTimeZones', () => {
  // Returning the promise makes Jest wait for the data; without it the named-zone cases would
  // throw "not loaded yet".
  beforeAll(() => zones.loadTimeZoneDatabase());

  // Two cases cross a date line backwards: 07:30 on 25 December is 23:30 on the 24th in Los
  // Angeles (UTC-8), and 03:00 on 1 July is 23:00 on 30 June in New York (UTC-4).
  it.each<[DatePattern, ZoneChoice, number, string]>([
    ['MMM d yyyy HH:mm', utc, instant, 'Mar 7 2021 14:05'],
    ['MMM d yyyy @HH:mm:ss', local, instant, 'Mar 7 2021 @09:05:09'],
    ['MMM d yyyy (HH:mm:ss)', named('Europe/Paris'), instant, 'Mar 7 2021 (15:05:09)'],
    ['MMM d, yy HH:mm', named('Asia/Tokyo'), instant, 'Mar 7, 21 23:05'],
    [
      'MMM d yyyy HH:mm',
      named('America/Los_Angeles'),
      Date.UTC(2021, 11, 25, 7, 30),
      'Dec 24 2021 23:30',
    ],
    ['MMM d, yy HH:mm', local, Date.UTC(2009, 6, 1, 3, 0), 'Jun 30, 09 23:00'],
  ])('formats %s in %j', (pattern, zone, epochMs, text) => {
    expect(zones.formatInstant(epochMs, pattern, zone)).toBe(text);
  });

  // January and July of one zone differ, so the abbreviation has to follow the instant and not the
  // name alone.
  it.each([
    ['America/New_York', Date.UTC(2021, 0, 15), 'EST'],
    ['America/New_York', Date.UTC(2021, 6, 15), 'EDT'],
    ['Europe/Paris', Date.UTC(2021, 0, 15), 'CET'],
    ['Europe/Paris', Date.UTC(2021, 6, 15), 'CEST'],
    ['Asia/Tokyo', Date.UTC(2021, 6, 15), 'JST'],
    ['UTC', Date.UTC(2021, 6, 15), 'UTC'],
  ])('abbreviates %s at %d as %s', (zone, at, abbreviation) => {
    expect(zones.zoneAbbreviation(zone, at)).toBe(abbreviation);
  });

  // Minutes count east of UTC, so New York is negative. The UTC row also guards the sign of zero,
  // since toBe tells 0 from -0.
  it.each([
    ['America/New_York', Date.UTC(2021, 0, 15), -300],
    ['America/New_York', Date.UTC(2021, 6, 15), -240],
    ['Asia/Kolkata', Date.UTC(2021, 6, 15), 330],
    ['UTC', Date.UTC(2021, 6, 15), 0],
  ])('offsets %s at %d by %d minutes', (zone, at, minutes) => {
    expect(zones.zoneOffsetMinutes(zone, at)).toBe(minutes);
  });

  it('knows IANA zone names and refuses others', () => {
    expect(zones.isKnownZone('Australia/Lord_Howe')).toBe(true);
    expect(zones.isKnownZone('Mars/Olympus_Mons')).toBe(false);
    // Where isKnownZone answers false, the readers throw, so a misspelt name cannot yield a
    // plausible time.
    expect(() =>
      zones.formatInstant(instant, 'MMM d yyyy HH:mm', named('Mars/Olympus_Mons')),
    ).toThrow('Unknown time zone "Mars/Olympus_Mons"');
    expect(() => zones.zoneAbbreviation('Mars/Olympus_Mons', instant)).toThrow(RangeError);
    expect(() => zones.zoneOffsetMinutes('Mars/Olympus_Mons', instant)).toThrow(RangeError);
  });
});

/** Midnight UTC of a day in any year (`Date.UTC` reads years 0-99 as 1900-1999). */
function utcDay(year: number, month: number, day: number): number {
  // Starting from 0 keeps the time of day at midnight, and setUTCFullYear takes the year
  // literally: utcDay(5, 6, 1) is 1 July of the year 5.
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date.getTime();
}

describe('local and UTC times without the zone database', () => {
  // Jest runs in New York: its daylight-saving switches, year ends in either zone, years moment
  // pads or signs, local mean time (an offset in seconds), and times no Date can hold.
  const instants: [string, number][] = [
    ['before the spring switch', Date.UTC(2021, 2, 14, 6, 59, 59)],
    ['at the spring switch', Date.UTC(2021, 2, 14, 7)],
    ['before the autumn switch', Date.UTC(2021, 10, 7, 5, 59, 59)],
    ['at the autumn switch', Date.UTC(2021, 10, 7, 6)],
    ['the last second of a UTC year', Date.UTC(2020, 11, 31, 23, 59, 59)],
    ['a new UTC year, still the old one locally', Date.UTC(2021, 0, 1, 4, 59, 59)],
    ['a new local century', Date.UTC(2000, 0, 1, 5)],
    ['a leap day', Date.UTC(2024, 1, 29, 12, 30)],
    ['the epoch, a fraction of a millisecond on', 0.75],
    ['local mean time', Date.UTC(1850, 5, 1, 12)],
    ['the year 5', utcDay(5, 6, 1)],
    ['the year -1', utcDay(-1, 6, 1)],
    ['a five-digit year', utcDay(12345, 6, 1)],
    ['the last moment a Date holds', 8.64e15],
    ['past what a Date holds', 8.64e15 + 1],
    ['not a number', NaN],
  ];
  // The Record type of momentPatterns demands an entry for each DatePattern, so a new pattern
  // joins the comparison by itself.
  const patterns = Object.keys(momentPatterns) as DatePattern[];
  // Crosses 16 instants with 4 patterns and both zones: 128 cases.
  const cases = instants.flatMap(([what, epochMs]) =>
    patterns.flatMap((pattern) =>
      [false, true].map((inUtc) => ({ what, epochMs, pattern, inUtc })),
    ),
  );

  it.each(cases)('reads $what as $pattern like moment (UTC: $inUtc)', (c) => {
    // The locale is fixed because formatWallClock has English month names built in.
    const reference = (c.inUtc ? moment.utc(c.epochMs) : moment(c.epochMs))
      .locale('en')
      .format(momentPatterns[c.pattern]);

    expect(formatWallClock(c.epochMs, c.pattern, c.inUtc)).toBe(reference);
  });

  // Literal texts, independent of moment. 07:00 UTC on 14 March is when New York jumps from 02:00
  // to 03:00, hence 03:00:00. For the year -1, -1 % 100 stays -1 and is padded to -01.
  it.each<[DatePattern, number, boolean, string]>([
    ['MMM d yyyy @HH:mm:ss', Date.UTC(2021, 2, 14, 7), false, 'Mar 14 2021 @03:00:00'],
    ['MMM d, yy HH:mm', Date.UTC(2021, 0, 1, 4, 59, 59), false, 'Dec 31, 20 23:59'],
    ['MMM d yyyy (HH:mm:ss)', utcDay(5, 6, 1), true, 'Jul 1 0005 (00:00:00)'],
    ['MMM d, yy HH:mm', utcDay(-1, 6, 1), true, 'Jul 1, -01 00:00'],
    ['MMM d yyyy HH:mm', NaN, true, 'Invalid date'],
  ])('lays out %s at %d (UTC: %s) as %s', (pattern, epochMs, inUtc, text) => {
    expect(formatWallClock(epochMs, pattern, inUtc)).toBe(text);
  });
});

describe('loading the zone data', () => {
  const epoch = Date.UTC(2021, 0, 15);
  const lookups: [string, (zones: LazyTimeZones) => unknown][] = [
    ['isKnownZone', (z) => z.isKnownZone('Europe/Paris')],
    ['zoneAbbreviation', (z) => z.zoneAbbreviation('Europe/Paris', epoch)],
    ['zoneOffsetMinutes', (z) => z.zoneOffsetMinutes('Europe/Paris', epoch)],
    ['a named zone', (z) => z.formatInstant(epoch, 'MMM d yyyy HH:mm', named('Europe/Paris'))],
  ];

  it.each(lookups)(
    '%s before the load fails instead of treating every zone as unknown',
    (_, read) => {
      // This loader would succeed, but reading does not start a load, so the lookup has to throw.
      const unloaded = new LazyTimeZones(zoneData);
      expect(() => read(unloaded)).toThrow('Time-zone data not loaded yet');
    },
  );

  it('formats local and UTC times before the load', () => {
    const unloaded = new LazyTimeZones(zoneData);
    expect(unloaded.formatInstant(epoch, 'MMM d yyyy HH:mm', utc)).toBe('Jan 15 2021 00:00');
    expect(unloaded.formatInstant(epoch, 'MMM d yyyy HH:mm', local)).toBe('Jan 14 2021 19:00');
  });

  it('loads once for every caller, and again after a failed load', async () => {
    // The queued rejection answers the first call; later calls fall through to the working loader.
    const loader = jest
      .fn<Promise<ZoneDatabase>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockImplementation(zoneData);
    const lazy = new LazyTimeZones(loader);

    await expect(lazy.loadTimeZoneDatabase()).rejects.toThrow('chunk not fetched');
    // The failure cleared the stored promise, so the first of these starts a new load and the
    // second shares it. The call after them finds the database in, which leaves two loader calls
    // in all.
    await Promise.all([lazy.loadTimeZoneDatabase(), lazy.loadTimeZoneDatabase()]);
    await lazy.loadTimeZoneDatabase();

    expect(loader).toHaveBeenCalledTimes(2);
    expect(lazy.zoneAbbreviation('Europe/Paris', epoch)).toBe('CET');
  });

  it('waits for its turn before it loads', async () => {
    const loader = jest.fn(zoneData);
    const lazy = new LazyTimeZones(loader);
    const milestone = new Milestone(60_000);

    loadInTurn(lazy, new LoadsInTurn(milestone));
    // A short real wait gives a load that ignores its turn time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loader).not.toHaveBeenCalled();

    milestone.markReached();
    await milestone.reached();
    // Joins the load if its turn has started it, or starts it; either way the loader runs once.
    await lazy.loadTimeZoneDatabase();

    expect(loader).toHaveBeenCalledTimes(1);
    expect(lazy.zoneAbbreviation('Asia/Tokyo', epoch)).toBe('JST');
  });
});

describe('what can be read before the zone data is in', () => {
  const epoch = Date.UTC(2021, 0, 15);

  it('local and UTC times, and no named zone, until the data comes; then every zone', async () => {
    let arrive: (database: ZoneDatabase) => void = () => undefined;
    // The loader hands its resolve function to the test. It runs synchronously inside
    // loadTimeZoneDatabase(), so arrive is the real one before it is called below.
    const lazy = new LazyTimeZones(() => new Promise((resolve) => (arrive = resolve)));
    const loading = lazy.loadTimeZoneDatabase();
    const before = lazy.available();

    expect(before.formatInstant(epoch, 'MMM d yyyy HH:mm', utc)).toBe('Jan 15 2021 00:00');
    expect(before.formatInstant(epoch, 'MMM d yyyy HH:mm', local)).toBe('Jan 14 2021 19:00');
    expect(before.isKnownZone('Europe/Paris')).toBe(false);
    expect(() => before.zoneAbbreviation('Europe/Paris', epoch)).toThrow(RangeError);
    expect(() => before.zoneOffsetMinutes('Europe/Paris', epoch)).toThrow(RangeError);
    expect(() => before.formatInstant(epoch, 'MMM d yyyy HH:mm', named('Europe/Paris'))).toThrow(
      RangeError,
    );
    expect(lazy.available()).toBe(before);

    arrive(momentZoneDatabase);
    await loading;
    // Asked for again because the reader in before never gains the database; holders must call
    // available() anew after the load.
    const after = lazy.available();
    expect(after.isKnownZone('Europe/Paris')).toBe(true);
    expect(after.zoneAbbreviation('Europe/Paris', epoch)).toBe('CET');
  });

  it('tells its listeners when the data comes, not when a load fails, and not once they leave', async () => {
    const loader = jest
      .fn<Promise<ZoneDatabase>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockImplementation(zoneData);
    const lazy = new LazyTimeZones(loader);
    const staying = jest.fn();
    const leaving = jest.fn();
    lazy.onLoaded(staying);
    // The returned function is called at once, so this listener is gone before any load.
    lazy.onLoaded(leaving)();

    await expect(lazy.loadTimeZoneDatabase()).rejects.toThrow('chunk not fetched');
    expect(staying).not.toHaveBeenCalled();
    // The listeners' handler is attached to the load before this await, so staying has been called
    // by the time the test goes on.
    await lazy.loadTimeZoneDatabase();
    await lazy.loadTimeZoneDatabase();

    expect(staying).toHaveBeenCalledTimes(1);
    expect(leaving).not.toHaveBeenCalled();
  });
});

describe('loadWithRetries', () => {
  beforeEach(() => {
    // Date.now() is faked too and starts at 0, so the recorded tries are exact times.
    jest.useFakeTimers({ now: 0 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tries again after each failure, twice as long after each, at most a minute apart, until the data is in', async () => {
    const tries: number[] = [];
    const loader = jest.fn(() => {
      tries.push(Date.now());
      // The push comes first, so the length is the number of this try: eight fail and the ninth
      // loads.
      return tries.length < 9 ? Promise.reject(new Error('offline')) : zoneData();
    });
    const lazy = new LazyTimeZones(loader);

    loadWithRetries(lazy);
    // The waits add up to 242 s, well inside ten minutes. The async form lets rejections settle
    // between timers; each one sets the next timer.
    await jest.advanceTimersByTimeAsync(10 * 60_000);

    const gaps = tries.slice(1).map((at, index) => at - tries[index]);
    // The sixth wait would be 2 s * 2^5 = 64 s and is cut to 60 s.
    expect(gaps).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(lazy.zoneAbbreviation('Asia/Tokyo', 0)).toBe('JST');
    // Success leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tries no more once stopped', async () => {
    const loader = jest.fn(() => Promise.reject(new Error('offline')));

    const stop = loadWithRetries(new LazyTimeZones(loader));
    // Covers the tries at 0 and 2 s; a third is now due at 6 s, and stop() has to cancel it.
    await jest.advanceTimersByTimeAsync(2_000);
    stop();
    await jest.runAllTimersAsync();

    expect(loader).toHaveBeenCalledTimes(2);
  });
});
