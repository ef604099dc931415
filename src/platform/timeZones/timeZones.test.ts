import { MomentTimeZones } from './momentTimeZones';
import type { DatePattern, ZoneChoice } from './types';

const zones = new MomentTimeZones();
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
