/*
 * Reads one flight from JSON and writes it as a block of text. Members are read in a fixed order,
 * so the first bad one decides which error is reported. Both airports are required, while the
 * texts may be null. FlyingSegment joins the blocks and trims the result, so the blank line ending
 * each block separates it from the next.
 */
import { AirportInfo } from './airportInfo';
import { optText, optTextList, reqObject, required, within, type JsonObject } from './jsonReading';
import type { ZoneReader } from './zoneReader';

/** One flight of an order's air-freight part. */
export class FlightLeg {
  constructor(
    readonly airline: string | null,
    readonly flightNumberString: string | null,
    readonly airWaybillNumbers: readonly string[],
    readonly flightStatus: string | null,
    readonly origin: AirportInfo,
    readonly destination: AirportInfo,
  ) {}

  static fromJson(json: JsonObject): FlightLeg {
    const airline = optText(json, 'airline');
    const flightNumberString = optText(json, 'flight_number_string');
    // An absent or null list becomes an empty one, so infoBlock can join it without a check.
    const airWaybillNumbers = optTextList(json, 'air_waybill_numbers') ?? [];
    const flightStatus = optText(json, 'flight_status');
    const originJson = reqObject(json, 'origin');
    const origin = within('origin', () => AirportInfo.fromJson(originJson));
    const destinationJson = reqObject(json, 'destination');
    const destination = within('destination', () => AirportInfo.fromJson(destinationJson));
    // "iata_codes" must be a list of texts but is not kept.
    required('iata_codes', optTextList(json, 'iata_codes'));
    return new FlightLeg(
      airline,
      flightNumberString,
      airWaybillNumbers,
      flightStatus,
      origin,
      destination,
    );
  }

  /** The leg's block of the flight information text, each line ending in a line break. */
  infoBlock(now: number, zones: ZoneReader): string {
    // A null text prints as nothing but its label and line stay, so a block has the same number of
    // lines whatever is missing.
    return (
      `${this.airline ?? ''} ${this.flightNumberString ?? ''}\n` +
      `Departure: ${this.origin.airportIataCode ?? ''} - ${this.origin.timezoneFormattedTime(now, zones)}\n` +
      `Arrival: ${this.destination.airportIataCode ?? ''} - ${this.destination.timezoneFormattedTime(now, zones)}\n` +
      `Status: ${this.flightStatus ?? ''}\n` +
      `Air Waybill(s): ${this.airWaybillNumbers.join(',')}\n\n`
    );
  }
}
