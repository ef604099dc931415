import { FlightLeg } from './flightLeg';
import { objectList, readEach, type JsonObject } from './jsonReading';
import type { ZoneReader } from './zoneReader';

/** The air-freight part of an order. */
export class FlyingSegment {
  /** Empty when the server sent none; none for a segment read back from the cache. */
  constructor(readonly flightLegs: readonly FlightLeg[] | null) {}

  static fromJson(json: JsonObject): FlyingSegment {
    return new FlyingSegment(
      readEach('flight_legs', objectList(json, 'flight_legs'), FlightLeg.fromJson),
    );
  }

  /** The formatted address of the last leg's destination; empty without legs. */
  getFormattedDestinationAddress(): string {
    const last = this.flightLegs?.at(-1);
    return last === undefined ? '' : last.destination.getFormattedAddress();
  }

  /** One block per leg, its times read in `zones`; the whole trimmed, so it ends with the last waybill line. */
  getFlightInfo(now: number, zones: ZoneReader): string {
    return (this.flightLegs ?? [])
      .map((leg) => leg.infoBlock(now, zones))
      .join('')
      .trim();
  }
}
