import type { Instant } from './instant';
import { optInstant, optText, type JsonObject } from './jsonReading';
import { placeHeading, placeLines } from './placeText';
import type { ZoneReader } from './zoneReader';

/** What an airport end is made of: its members, without its methods. */
export type AirportInfoFields = Omit<AirportInfo, 'getFormattedAddress' | 'timezoneFormattedTime'>;

/** One end of a flight leg. */
export class AirportInfo {
  readonly airport: string | null;
  readonly street: string | null;
  readonly street2: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly zip: string | null;
  readonly company: string | null;
  readonly country: string | null;
  readonly timeZone: string | null;
  readonly airportIataCode: string | null;
  readonly arrivalTime: Instant | null;
  readonly departureTime: Instant | null;

  constructor(fields: AirportInfoFields) {
    this.airport = fields.airport;
    this.street = fields.street;
    this.street2 = fields.street2;
    this.city = fields.city;
    this.state = fields.state;
    this.zip = fields.zip;
    this.company = fields.company;
    this.country = fields.country;
    this.timeZone = fields.timeZone;
    this.airportIataCode = fields.airportIataCode;
    this.arrivalTime = fields.arrivalTime;
    this.departureTime = fields.departureTime;
  }

  static fromJson(json: JsonObject): AirportInfo {
    return new AirportInfo({
      airport: optText(json, 'airport'),
      street: optText(json, 'street'),
      street2: optText(json, 'street2'),
      city: optText(json, 'city'),
      state: optText(json, 'state'),
      zip: optText(json, 'zip'),
      company: optText(json, 'company'),
      country: optText(json, 'country'),
      timeZone: optText(json, 'time_zone'),
      airportIataCode: optText(json, 'airport_iata_code'),
      arrivalTime: optInstant(json, 'arrival_time'),
      departureTime: optInstant(json, 'departure_time'),
    });
  }

  /** Heading (company, else the airport's name) and the street and city lines. */
  getFormattedAddress(): string {
    return (
      placeHeading(this.company, this.airport) +
      placeLines(this.street, this.street2, this.city, this.state, this.country, this.zip)
    );
  }

  /**
   * The arrival (else departure) time as wall-clock time at the airport, "Mar 7, 21 14:05 EST".
   * The abbreviation is the one in force at `now`, not at the shown moment. Without a time the
   * text is empty; a zone the database does not know shows the time in UTC.
   */
  timezoneFormattedTime(now: number, zones: ZoneReader): string {
    const time = this.arrivalTime ?? this.departureTime;
    if (time === null) return '';
    const zone = this.timeZone;
    if (zone === null || !zones.isKnownZone(zone)) {
      return `${zones.formatInstant(time.epochMs, 'MMM d, yy HH:mm', { kind: 'utc' })} UTC`;
    }
    const text = zones.formatInstant(time.epochMs, 'MMM d, yy HH:mm', {
      kind: 'named',
      name: zone,
    });
    return `${text} ${zones.zoneAbbreviation(zone, now)}`;
  }
}
