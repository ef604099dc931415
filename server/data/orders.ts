import {
  type Airport,
  type City,
  airlines,
  airportByCode,
  cities,
  companies,
  people,
} from './places';
import { Random } from './random';
import { finalStatuses, knownStatuses, stageOf, unknownStatus } from './statuses';
import type {
  AddressJson,
  AirportInfoJson,
  DigestJson,
  FlightLegJson,
  OrderJson,
  PieceJson,
} from './types';

const hour = 3600_000;

export interface OrderOptions {
  /** Reference time: active orders are due around it, delivered ones before it. */
  readonly now: Date;
  /** Origin of the server, for photo addresses. */
  readonly origin: string;
  readonly firstId: number;
  /** Prefix of external references, so each environment's orders are told apart. */
  readonly referencePrefix: string;
}

const defaultOptions: OrderOptions = {
  now: new Date('2026-12-01T12:00:00Z'),
  origin: 'http://127.0.0.1:8787',
  firstId: 100000,
  referencePrefix: 'QV',
};

export const photoNames = ['pickup-dock.png', 'sealed-box.png', 'handover.png'] as const;

const iso = (ms: number): string => new Date(Math.round(ms / 1000) * 1000).toISOString();

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

function address(rng: Random, id: number, city: City, label: string): AddressJson {
  const withCompany = rng.chance(0.6);
  const withStreet = rng.chance(0.85);
  const street = rng.pick(city.streets);
  const result: AddressJson = {
    id,
    lat: Number((city.lat + (rng.next() - 0.5) * 0.04).toFixed(6)),
    lng: Number((city.lng + (rng.next() - 0.5) * 0.04).toFixed(6)),
    name: rng.pick(people),
    city: city.city,
    zip: city.zip,
    country: city.country,
    time_zone: city.timeZone,
    full_address: `  ${street}, ${city.city}${city.state === undefined ? '' : `, ${city.state}`} ${city.zip}, ${city.country}  `,
  };
  if (withCompany) result.company = `${rng.pick(companies)}${label}`;
  if (city.state !== undefined) result.state = city.state;
  if (withStreet) {
    result.street = street;
    if (rng.chance(0.4))
      result.street2 = rng.pick(['Suite 400', 'Floor 12', 'Dock B', 'Gate 3', '']);
  }
  if (rng.chance(0.5)) {
    result.special_instructions = rng.pick([
      'Ask for the front desk.',
      'Keep refrigerated (2–8 °C).',
      'Call on arrival.',
      'Loading dock at the rear entrance.',
    ]);
  }
  return result;
}

function airportInfo(
  airport: Airport,
  arrival: string | null,
  departure: string | null,
): AirportInfoJson {
  const result: AirportInfoJson = {
    airport: airport.name,
    street: airport.street,
    city: airport.city,
    zip: airport.zip,
    country: airport.country,
    time_zone: airport.timeZone,
    airport_iata_code: airport.code,
    arrival_time: arrival,
    departure_time: departure,
  };
  if (airport.state !== undefined) result.state = airport.state;
  return result;
}

function flightStatus(stage: number, legIndex: number, legCount: number): string {
  const legStage = stage - legIndex; // later legs move later
  if (legStage < 4) return 'Scheduled';
  if (legStage === 4 && legIndex === legCount - 1) return 'Departed';
  return 'Landed';
}

interface Route {
  readonly legs: readonly [Airport, Airport][];
}

function route(rng: Random, from: City, to: City, via?: string): Route | undefined {
  if (from.airport === to.airport) return undefined;
  const origin = airportByCode(from.airport);
  const destination = airportByCode(to.airport);
  const hub =
    via ??
    (distanceKm(origin, destination) > 9000 && rng.chance(0.6)
      ? rng.pick(
          ['JFK', 'LHR', 'ORD', 'ZRH'].filter((c) => c !== origin.code && c !== destination.code),
        )
      : undefined);
  if (hub !== undefined) {
    const connection = airportByCode(hub);
    return {
      legs: [
        [origin, connection],
        [connection, destination],
      ],
    };
  }
  return { legs: [[origin, destination]] };
}

function photo(rng: Random, options: OrderOptions): DigestJson['attachment'] {
  return {
    url: `${options.origin}/static/photos/${rng.pick(photoNames)}`,
    captured_by: rng.pick(['Driver', 'Airline agent', 'Warehouse']),
    type: 'image',
  };
}

function interpolate(a: { lat: number; lng: number }, b: { lat: number; lng: number }, t: number) {
  let dLng = b.lng - a.lng;
  // Go the short way round; the result may pass ±180 on purpose.
  if (dLng > 180) dLng -= 360;
  if (dLng < -180) dLng += 360;
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + dLng * t };
}

export interface OrderShape {
  readonly status: string;
  readonly from?: string;
  readonly to?: string;
  readonly holdAtAirline?: boolean;
  /** Connecting airport, for a two-leg flight. */
  readonly via?: string;
}

/** One seeded order. Fields follow the app's order JSON key for key. */
export function buildOrder(
  rng: Random,
  id: number,
  shape: OrderShape,
  options: OrderOptions,
): OrderJson {
  const { status } = shape;
  const stage = stageOf(status);
  const final = finalStatuses.has(status);
  const fromCity = cities.find((c) => c.city === shape.from) ?? rng.pick(cities);
  let toCity = cities.find((c) => c.city === shape.to) ?? rng.pick(cities);
  if (toCity === fromCity) toCity = cities[(cities.indexOf(fromCity) + 1) % cities.length];
  const flights = route(rng, fromCity, toCity, shape.via);
  const holdAtAirline = flights !== undefined && (shape.holdAtAirline ?? rng.chance(0.2));

  const now = options.now.getTime();
  const createdAt = final
    ? now - rng.int(30, 24 * 120) * hour
    : now - rng.int(stage >= 3 ? 6 : 1, 72) * hour;
  const transitHours = flights === undefined ? rng.int(3, 8) : rng.int(14, 40);
  const quoted = createdAt + transitHours * hour;
  const pickupAt = stage >= 3 ? createdAt + rng.int(1, 3) * hour : null;
  const updated = rng.chance(0.4) ? quoted + rng.int(-2, 6) * hour : null;

  const pickup = address(rng, id * 10 + 1, fromCity, '');
  const delivery = address(rng, id * 10 + 2, toCity, '');

  let legs: FlightLegJson[] | null = null;
  if (flights !== undefined) {
    let clock = (pickupAt ?? createdAt + 2 * hour) + 2 * hour;
    const times = flights.legs.map(([origin, destination]) => {
      const departure = clock;
      const arrival =
        departure + Math.max(1, Math.round(distanceKm(origin, destination) / 800)) * hour;
      clock = arrival + 2 * hour;
      return { departure, arrival };
    });
    legs = flights.legs.map(([origin, destination], index) => {
      const airline = rng.pick(airlines);
      const next = times[index + 1];
      // At a connection the airport also has the onward departure, so its arrival may be left out.
      const leaveArrivalOut = next !== undefined && rng.chance(0.5);
      return {
        airline: airline.name,
        flight_number_string: `${airline.code} ${rng.int(100, 9899)}`,
        air_waybill_numbers: rng.chance(0.1)
          ? []
          : Array.from(
              { length: rng.int(1, 2) },
              () => `${rng.int(100, 999)}-${rng.int(10000000, 99999999)}`,
            ),
        flight_status: flightStatus(stage, index, flights.legs.length),
        origin: airportInfo(origin, null, iso(times[index].departure)),
        destination: airportInfo(
          destination,
          leaveArrivalOut ? null : iso(times[index].arrival),
          next === undefined ? null : iso(next.departure),
        ),
        iata_codes: [origin.code, destination.code],
      };
    });
  }

  const points: { lat: number; lng: number }[] = [pickup];
  for (const [origin] of flights?.legs ?? []) points.push(origin);
  if (flights !== undefined) points.push(flights.legs[flights.legs.length - 1][1]);
  if (!holdAtAirline) points.push(delivery);

  let currentLocation: OrderJson['current_location'] = null;
  if (!final && stage >= 3 && stage <= 8) {
    const at = Math.min(points.length - 2, Math.floor(((stage - 3) / 6) * (points.length - 1)));
    const spot = interpolate(points[at], points[at + 1], rng.next());
    currentLocation = { lat: Number(spot.lat.toFixed(5)), lng: Number(spot.lng.toFixed(5)) };
  }

  const digests = digestsFor(rng, id, stage, status, createdAt, pickupAt, options);
  if (!final) {
    // Nothing has happened after "now" yet: squeeze late events into the past, keeping their order.
    digests.forEach((digest, index) => {
      const latest = now - (digests.length - index) * 5 * 60_000;
      if (Date.parse(digest.created_at) > latest) digest.created_at = iso(latest);
    });
  }
  const pieces: PieceJson[] = Array.from({ length: rng.int(1, 4) }, (_, index) => {
    const metric = toCity.country !== 'US';
    return {
      id: id * 10 + index,
      width: rng.int(10, 60),
      height: rng.int(10, 60),
      depth: Number((rng.int(50, 600) / 10).toFixed(1)),
      weight: Number((rng.int(5, 400) / 10).toFixed(1)),
      dimension_unit: metric ? 'cm' : 'in',
      weight_unit: metric ? 'kg' : 'lb',
      guid: rng.guid(),
      scanned: stage >= 3,
    };
  });

  return {
    id,
    pickup_address: pickup,
    delivery_address: delivery,
    pickup_time: pickupAt === null ? null : iso(pickupAt),
    status,
    quoted_delivery_time: iso(quoted),
    service_type:
      flights === undefined
        ? rng.pick(['Same Day', 'Local Rush'])
        : rng.pick(['Next Flight Out', 'Overnight', 'Hand Carry']),
    guid: rng.guid(),
    created_at: iso(createdAt),
    external_ref: `${options.referencePrefix}-${String(id).padStart(7, '0')}`,
    should_hold_at_airlines: holdAtAirline,
    flying_segment: legs === null ? null : { flight_legs: legs },
    updated_delivery_time: updated === null ? null : iso(updated),
    digests,
    pieces,
    geo_json: JSON.stringify(geoJson(points, pickup, holdAtAirline ? undefined : delivery)),
    current_location: currentLocation,
  };
}

function digestsFor(
  rng: Random,
  orderId: number,
  stage: number,
  status: string,
  createdAt: number,
  pickupAt: number | null,
  options: OrderOptions,
): DigestJson[] {
  const steps: { message: string; photo: boolean }[] = [{ message: 'Order created', photo: false }];
  if (stage >= 1)
    steps.push({ message: 'Courier assigned and on the way to pickup', photo: false });
  if (stage >= 3) steps.push({ message: 'Picked up — 2 boxes, seals intact', photo: true });
  if (stage >= 3) steps.push({ message: 'Tendered to airline', photo: rng.chance(0.5) });
  if (stage >= 4) steps.push({ message: 'Verified on board', photo: false });
  if (stage >= 5) steps.push({ message: 'Arrived at destination airport', photo: false });
  if (stage >= 6) steps.push({ message: 'Recovered from airline', photo: rng.chance(0.5) });
  if (stage >= 7) steps.push({ message: 'Out for delivery', photo: false });
  if (status === 'unable_to_deliver')
    steps.push({ message: 'Recipient not available; return scheduled', photo: true });
  if (status === 'admin_canceled')
    steps.push({ message: 'Canceled at the customer’s request', photo: false });
  if (status === unknownStatus) steps.push({ message: 'On hold at customs', photo: false });
  if (stage >= 9) steps.push({ message: 'Delivered, signed by front desk', photo: true });
  let clock = createdAt;
  return steps.map((step, index) => {
    // Before pickup, steps are minutes apart so they stay ahead of the pickup time (an hour or more).
    if (index === 0) clock = createdAt;
    else if (index < 2) clock += 15 * 60_000;
    else if (index === 2 && pickupAt !== null) clock = pickupAt;
    else clock += rng.int(20, 180) * 60_000;
    const digest: DigestJson = {
      id: orderId * 100 + index,
      created_at: iso(clock),
      message: step.message,
    };
    if (step.photo) digest.attachment = photo(rng, options);
    return digest;
  });
}

function geoJson(
  points: readonly { lat: number; lng: number }[],
  pickup: AddressJson,
  delivery?: AddressJson,
) {
  const position = (p: { lat: number; lng: number }) => [p.lng, p.lat];
  const features: object[] = [];
  for (let i = 0; i + 1 < points.length; i += 1) {
    features.push({
      type: 'Feature',
      properties: { segment: i },
      geometry: { type: 'LineString', coordinates: [position(points[i]), position(points[i + 1])] },
    });
  }
  features.push({
    type: 'Feature',
    properties: { kind: 'pickup' },
    geometry: { type: 'Point', coordinates: position(pickup) },
  });
  if (delivery !== undefined) {
    features.push({
      type: 'Feature',
      properties: { kind: 'delivery' },
      geometry: { type: 'Point', coordinates: position(delivery) },
    });
  }
  return { type: 'FeatureCollection', features };
}

const allStatuses: readonly string[] = [...knownStatuses, unknownStatus];

/**
 * `count` seeded orders with ids from `options.firstId`. The first nineteen cover
 * every status once; the rest are drawn at random. Same seed and options, same orders.
 */
export function generateOrders(
  count: number,
  seed: number,
  options: Partial<OrderOptions> = {},
): OrderJson[] {
  const full: OrderOptions = { ...defaultOptions, ...options };
  const rng = new Random(seed);
  const orders: OrderJson[] = [];
  for (let i = 0; i < count; i += 1) {
    const status = i < allStatuses.length ? allStatuses[i] : rng.pick(allStatuses);
    orders.push(buildOrder(rng, full.firstId + i, { status }, full));
  }
  return orders;
}
