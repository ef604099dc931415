import { isolatedOrNull, isolatedText } from '@/helpers/isolatedText';
import { Address } from '@/models/address';
import { AirportInfo } from '@/models/airportInfo';
import { FlightLeg } from '@/models/flightLeg';
import { FlyingSegment } from '@/models/flyingSegment';
import type { Order } from '@/models/order';
import type { Piece } from '@/models/piece';
import type { ZoneReader } from '@/platform/timeZones';

/** "0 Packages", "1 Package", "3 Packages". */
export function packageCountText(count: number): string {
  return count === 1 ? '1 Package' : `${count} Packages`;
}

/** The shortest text that reads back as the same value, ".0" for whole ones; "null" when absent. */
export function measureText(value: number | null): string {
  if (value === null) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** "4.0 in X 10.0 in X 12.5 in  2.25 lb": depth, width, height, then the weight. */
export function pieceLine(piece: Piece): string {
  const dimensionUnit = isolatedText(piece.dimensionUnit ?? '');
  const dimension = (value: number | null) => `${measureText(value)} ${dimensionUnit}`;
  return (
    `${dimension(piece.depth)} X ${dimension(piece.width)} X ${dimension(piece.height)}  ` +
    `${measureText(piece.weight)} ${isolatedText(piece.weightUnit ?? '')}`
  );
}

// The records' own formatting joins the server's texts with its own; the copies it formats here
// hold each text isolated (the zone names stay as they are: they are looked up, not shown).

function shownAddress(address: Address): Address {
  return new Address({
    ...address,
    name: isolatedOrNull(address.name),
    company: isolatedOrNull(address.company),
    state: isolatedOrNull(address.state),
    city: isolatedOrNull(address.city),
    street: isolatedOrNull(address.street),
    street2: isolatedOrNull(address.street2),
    zip: isolatedOrNull(address.zip),
    country: isolatedOrNull(address.country),
    fullAddress: isolatedOrNull(address.fullAddress),
  });
}

function shownAirport(airport: AirportInfo): AirportInfo {
  return new AirportInfo({
    ...airport,
    airport: isolatedOrNull(airport.airport),
    street: isolatedOrNull(airport.street),
    street2: isolatedOrNull(airport.street2),
    city: isolatedOrNull(airport.city),
    state: isolatedOrNull(airport.state),
    zip: isolatedOrNull(airport.zip),
    company: isolatedOrNull(airport.company),
    country: isolatedOrNull(airport.country),
    airportIataCode: isolatedOrNull(airport.airportIataCode),
  });
}

function shownSegment(segment: FlyingSegment): FlyingSegment {
  return new FlyingSegment(
    segment.flightLegs?.map(
      (leg) =>
        new FlightLeg(
          isolatedOrNull(leg.airline),
          isolatedOrNull(leg.flightNumberString),
          leg.airWaybillNumbers.map(isolatedText),
          isolatedOrNull(leg.flightStatus),
          shownAirport(leg.origin),
          shownAirport(leg.destination),
        ),
    ) ?? null,
  );
}

/** The address as the summary shows it: heading, street line and "city, state, zip". */
export function addressText(address: Address): string {
  return shownAddress(address).getFormattedAddress();
}

/** The flights as the summary shows them, their times read in `zones`. */
export function flightInfoText(segment: FlyingSegment, zones: ZoneReader): string {
  return shownSegment(segment).getFlightInfo(Date.now(), zones);
}

/**
 * Where the order goes: the last flight's destination airport when it is held at the airline,
 * else the delivery address. Held without any flight leg, the delivery address is all there is.
 */
export function destinationText(order: Order): string {
  const legs = order.flyingSegment?.flightLegs ?? [];
  if (order.shouldHoldAtAirline === true && order.flyingSegment !== null && legs.length > 0) {
    return shownSegment(order.flyingSegment).getFormattedDestinationAddress();
  }
  return addressText(order.deliveryAddress);
}
