import { FirstScreen } from '@/helpers/firstScreen';

import { loadAfterFirstScreen, MomentTimeZones, type PackedZoneData } from './momentTimeZones';
import type { DatePattern, ZoneChoice } from './types';

// The app imports the data as a chunk of its own; Jest cannot, so it requires the same file.
const zoneData = async (): Promise<PackedZoneData> =>
  require('moment-timezone/data/packed/latest.json');
const zones = new MomentTimeZones(zoneData);
const moment = Date.UTC(2021, 2, 7, 14, 5, 9);
const utc: ZoneChoice = { kind: 'utc' };
const local: ZoneChoice = { kind: 'local' };
const named = (name: string): ZoneChoice => ({ kind: 'named', name });

describe('MomentTimeZones', () => {
  beforeAll(() => zones.loadTimeZoneDatabase());

  it.each<[DatePattern, ZoneChoice, number, string]>([
    ['MMM d yyyy HH:mm', utc, moment, 'Mar 7 2021 14:05'],
    ['MMM d yyyy @HH:mm:ss', local, moment, 'Mar 7 2021 @09:05:09'],
    ['MMM d yyyy (HH:mm:ss)', named('Europe/Paris'), moment, 'Mar 7 2021 (15:05:09)'],
    ['MMM d, yy HH:mm', named('Asia/Tokyo'), moment, 'Mar 7, 21 23:05'],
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
    expect(() =>
      zones.formatInstant(moment, 'MMM d yyyy HH:mm', named('Mars/Olympus_Mons')),
    ).toThrow('Unknown time zone "Mars/Olympus_Mons"');
    expect(() => zones.zoneAbbreviation('Mars/Olympus_Mons', moment)).toThrow(RangeError);
    expect(() => zones.zoneOffsetMinutes('Mars/Olympus_Mons', moment)).toThrow(RangeError);
  });
});

describe('loading the zone data', () => {
  const epoch = Date.UTC(2021, 0, 15);
  const lookups: [string, (zones: MomentTimeZones) => unknown][] = [
    ['isKnownZone', (z) => z.isKnownZone('Europe/Paris')],
    ['zoneAbbreviation', (z) => z.zoneAbbreviation('Europe/Paris', epoch)],
    ['zoneOffsetMinutes', (z) => z.zoneOffsetMinutes('Europe/Paris', epoch)],
    ['a named zone', (z) => z.formatInstant(epoch, 'MMM d yyyy HH:mm', named('Europe/Paris'))],
  ];

  it.each(lookups)(
    '%s before the load fails instead of treating every zone as unknown',
    (_, read) => {
      const unloaded = new MomentTimeZones(zoneData);
      expect(() => read(unloaded)).toThrow('Time-zone data not loaded yet');
    },
  );

  it('formats local and UTC times before the load', () => {
    const unloaded = new MomentTimeZones(zoneData);
    expect(unloaded.formatInstant(epoch, 'MMM d yyyy HH:mm', utc)).toBe('Jan 15 2021 00:00');
    expect(unloaded.formatInstant(epoch, 'MMM d yyyy HH:mm', local)).toBe('Jan 14 2021 19:00');
  });

  it('loads once for every caller, and again after a failed load', async () => {
    const loader = jest
      .fn<Promise<PackedZoneData>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockImplementation(zoneData);
    const lazy = new MomentTimeZones(loader);

    await expect(lazy.loadTimeZoneDatabase()).rejects.toThrow('chunk not fetched');
    await Promise.all([lazy.loadTimeZoneDatabase(), lazy.loadTimeZoneDatabase()]);
    await lazy.loadTimeZoneDatabase();

    expect(loader).toHaveBeenCalledTimes(2);
    expect(lazy.zoneAbbreviation('Europe/Paris', epoch)).toBe('CET');
  });

  it('waits for the first screen before it loads', async () => {
    const loader = jest.fn(zoneData);
    const lazy = new MomentTimeZones(loader);
    const screen = new FirstScreen(60_000);

    loadAfterFirstScreen(lazy, screen);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loader).not.toHaveBeenCalled();

    screen.markDrawn();
    await screen.shown();
    await lazy.loadTimeZoneDatabase();

    expect(loader).toHaveBeenCalledTimes(1);
    expect(lazy.zoneAbbreviation('Asia/Tokyo', epoch)).toBe('JST');
  });
});
