/*
 * Builds complete order JSON from a seed, so that a server can show orders at every stage without
 * real data. generateOrders settles the status of each order, and buildOrder turns that status
 * into a stage, cities, a route and a timeline of offsets. The creation time is then worked out
 * backwards from the reference time, and the other timestamps are added onto it. One Random
 * instance is passed through the helpers and advanced by each draw, so adding, removing or
 * reordering a draw changes whatever is generated after it, in this order and the following ones.
 */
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

const minute = 60_000;
const hour = 60 * minute;

export interface OrderOptions {
  /** Reference time: active orders are due around it, delivered ones before it. */
  readonly now: Date;
  /** Origin of the server, for photo addresses. */
  readonly origin: string;
  readonly firstId: number;
  /** Prefix of external references, so each environment's orders are told apart. */
  readonly referencePrefix: string;
}

/**
 * Merged in by generateOrders alone; a direct caller of buildOrder has to pass a full set of
 * options.
 */
const defaultOptions: OrderOptions = {
  now: new Date('2026-12-01T12:00:00Z'),
  origin: 'http://127.0.0.1:8787',
  firstId: 100000,
  referencePrefix: 'QV',
};

export const photoNames = ['pickup-dock.png', 'sealed-box.png', 'handover.png'] as const;

/**
 * Rounds to whole seconds, so the milliseconds in the output read .000.
 */
const iso = (ms: number): string => new Date(Math.round(ms / 1000) * 1000).toISOString();

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. 12742 is the Earth's
 * mean diameter in kilometres, which takes in the formula's factor of two.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * Places the address within about 0.02 degrees of the city's centre on each axis. Some draws
 * happen only when an optional field is present, so the number of draws differs between addresses.
 */
function address(rng: Random, id: number, city: City): AddressJson {
  const withCompany = rng.chance(0.6);
  const withStreet = rng.chance(0.85);
  // Drawn even when the street field will be left out, because full_address needs it in either
  // case.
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
  if (withCompany) result.company = rng.pick(companies);
  if (city.state !== undefined) result.state = city.state;
  // street2 is considered only beside a street, so a second line does not appear without the
  // first.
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
  // The key is left off when the airport has no state, rather than being set to undefined.
  if (airport.state !== undefined) result.state = airport.state;
  return result;
}

interface Route {
  readonly legs: readonly [Airport, Airport][];
}

/**
 * Returns undefined when both cities use the same airport; callers take that as a journey by
 * ground.
 */
function route(rng: Random, from: City, to: City, via?: string): Route | undefined {
  if (from.airport === to.airport) return undefined;
  const origin = airportByCode(from.airport);
  const destination = airportByCode(to.airport);
  // A given via wins and costs no draw. Otherwise only routes over 9000 km may get a hub, six
  // times in ten. The filter removes both ends, so a drawn hub cannot produce a leg from an
  // airport to itself, and at least two of the four codes remain.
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

/**
 * Linear in degrees: t = 0 gives a and t = 1 gives b.
 */
function interpolate(a: { lat: number; lng: number }, b: { lat: number; lng: number }, t: number) {
  let dLng = b.lng - a.lng;
  // Go the short way round; the result may pass ±180 on purpose.
  if (dLng > 180) dLng -= 360;
  // From longitude 170 to -160 the plain difference is -330, which becomes 30 here; halfway is
  // then 185 rather than 5.
  if (dLng < -180) dLng += 360;
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + dLng * t };
}

/**
 * The parts of an order the caller fixes; whatever is omitted is drawn. City names must match the
 * list exactly, since an unknown name falls back to a random city.
 */
export interface OrderShape {
  readonly status: string;
  readonly from?: string;
  readonly to?: string;
  /**
   * Has an effect only when the order flies. When omitted, one flying order in five is held.
   */
  readonly holdAtAirline?: boolean;
  /** Connecting airport, for a two-leg flight. */
  readonly via?: string;
}

/** Stages of the order's journey that are served by a flight: such orders always fly. */
const airlineStages = new Set([3, 4, 5, 6]);

/** When each stage of an order begins, in milliseconds after its creation. */
interface Timeline {
  readonly pickup: number;
  /**
   * One entry per leg, in the order of the route's legs; buildOrder pairs the two by index.
   */
  readonly flights: readonly { readonly departure: number; readonly arrival: number }[];
  readonly stageStart: (stage: number) => number;
  /**
   * Between 150 and 300 minutes after handover, while stage 9 begins at 180. The quote thus falls
   * from 30 minutes before delivery to two hours after it.
   */
  readonly quoted: number;
}

/**
 * Moves a clock forward from pickup through the legs, then hangs the later stages on the handover.
 * Everything is an offset from creation, because the creation time is not known until these
 * offsets are.
 */
function timeline(rng: Random, flights: Route | undefined): Timeline {
  const pickup = rng.int(60, 180) * minute;
  let clock = pickup + 2 * hour;
  // Flight time assumes 800 km/h, rounded to whole hours with a minimum of one: 9000 km gives
  // 11.25, so 11 hours. The minimum keeps arrival after departure on very short legs.
  const legTimes = (flights?.legs ?? []).map(([origin, destination]) => {
    const departure = clock;
    const arrival =
      departure + Math.max(1, Math.round(distanceKm(origin, destination) / 800)) * hour;
    // Leaves two hours at a connection before the next departure.
    clock = arrival + 2 * hour;
    return { departure, arrival };
  });
  // The moment the goods reach the destination side: the last landing, or 30 to 150 minutes after
  // pickup when there is no flight.
  const handover =
    legTimes.length === 0
      ? pickup + rng.int(30, 150) * minute
      : legTimes[legTimes.length - 1].arrival;
  // Indexed by stage, 0 to 9, and must not run backwards. Pickup is at least 60 minutes in, so
  // stage 2 starts at 45 minutes or later, after stage 1 at 20. The ground handover is at least 30
  // minutes after pickup, so it cannot precede stage 4.
  const starts = [
    0,
    20 * minute,
    pickup - 15 * minute,
    pickup,
    legTimes.length === 0 ? pickup + 30 * minute : legTimes[0].departure,
    handover,
    handover + 45 * minute,
    handover + 90 * minute,
    handover + 150 * minute,
    handover + 180 * minute,
  ];
  return {
    pickup,
    flights: legTimes,
    // Stages outside 0 to 9 are clamped to the nearest end, so the lookup finds an entry for any
    // whole number.
    stageStart: (stage) => starts[Math.max(0, Math.min(stage, starts.length - 1))],
    quoted: handover + rng.int(150, 300) * minute,
  };
}

/**
 * Both limits belong to the later state: at the exact departure time the flight is Departed, at
 * the exact arrival time Landed.
 */
function flightStatus(departure: number, arrival: number, now: number): string {
  if (now < departure) return 'Scheduled';
  if (now < arrival) return 'Departed';
  return 'Landed';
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
  // A local order stays in one city. It is possible only when no destination was asked for and the
  // stage does not need a flight; in the other cases no number is drawn.
  const local = shape.to === undefined && !airlineStages.has(stage) && rng.chance(0.3);
  let toCity = local ? fromCity : (cities.find((c) => c.city === shape.to) ?? rng.pick(cities));
  // An order that is not local needs two different cities, so a repeated one moves to the next in
  // the list, and from the last back to the first.
  if (!local && toCity === fromCity) {
    toCity = cities[(cities.indexOf(fromCity) + 1) % cities.length];
  }
  // Undefined for local orders and for two cities that share an airport. The code below tests
  // flights, not local, to tell whether the order flies.
  const flights = local ? undefined : route(rng, fromCity, toCity, shape.via);
  const holdAtAirline = flights !== undefined && (shape.holdAtAirline ?? rng.chance(0.2));

  // Active orders were created just long enough ago to have reached their stage by now.
  const now = options.now.getTime();
  const times = timeline(rng, flights);
  // A final order reaches stage 9 exactly 1 to 120 days before now, whatever its own stage. An
  // active one entered its stage 10 to 90 minutes ago: at stage 3, with pickup at 100 minutes and
  // 20 drawn, it was created 120 minutes ago and picked up 20 minutes ago.
  const createdAt = final
    ? now - rng.int(1, 120) * 24 * hour - times.stageStart(9)
    : now - times.stageStart(stage) - rng.int(10, 90) * minute;
  const at = (offset: number) => iso(createdAt + offset);
  // Stays null before stage 3, which includes orders canceled by an admin, as they count as stage
  // 0.
  const pickupAt = stage >= 3 ? createdAt + times.pickup : null;
  const quoted = createdAt + times.quoted;
  // Four orders in ten get a revised estimate, from two hours earlier to six hours later than the
  // quote; a shift of zero repeats the quote.
  const updated = rng.chance(0.4) ? quoted + rng.int(-2, 6) * hour : null;

  // Ten times the order id leaves room for its own addresses: order 100000 gets 1000001 and
  // 1000002, clear of order 100001.
  const pickup = address(rng, id * 10 + 1, fromCity);
  const delivery = address(rng, id * 10 + 2, toCity);

  let legs: FlightLegJson[] | null = null;
  if (flights !== undefined) {
    legs = flights.legs.map(([origin, destination], index) => {
      const airline = rng.pick(airlines);
      const leg = times.flights[index];
      // Undefined on the last leg, whose destination then has no onward departure time.
      const next = times.flights[index + 1];
      // At a connection the airport also has the onward departure, so its arrival may be left out.
      const leaveArrivalOut = next !== undefined && rng.chance(0.5);
      // A final order at stage 0 was canceled before moving, so its flights read Canceled without
      // looking at the clock; other flights compare their times with now.
      return {
        airline: airline.name,
        flight_number_string: `${airline.code} ${rng.int(100, 9899)}`,
        air_waybill_numbers: rng.chance(0.1)
          ? []
          : Array.from(
              { length: rng.int(1, 2) },
              () => `${rng.int(100, 999)}-${rng.int(10000000, 99999999)}`,
            ),
        flight_status:
          stage === 0 && final
            ? 'Canceled'
            : flightStatus(createdAt + leg.departure, createdAt + leg.arrival, now),
        origin: airportInfo(origin, null, at(leg.departure)),
        destination: airportInfo(
          destination,
          leaveArrivalOut ? null : at(leg.arrival),
          next === undefined ? null : at(next.departure),
        ),
        iata_codes: [origin.code, destination.code],
      };
    });
  }

  // The path in travel order: pickup, the origin of each leg, the last airport, then delivery. One
  // leg gives four points, two legs give five, and a ground order has just the two addresses.
  const points: { lat: number; lng: number }[] = [pickup];
  for (const [origin] of flights?.legs ?? []) points.push(origin);
  if (flights !== undefined) points.push(flights.legs[flights.legs.length - 1][1]);
  // A held order ends at the airport, so its path stops there.
  if (!holdAtAirline) points.push(delivery);

  let currentLocation: OrderJson['current_location'] = null;
  // A position exists only while the goods are on the move: after pickup and before a final
  // status.
  if (!final && stage >= 3 && stage <= 8) {
    // Spreads the stages over the segments between points. With four points, stage 7 gives 4 / 6 *
    // 3 = 2, the last segment, which leads to delivery. The minimum keeps leg + 1 inside the
    // array.
    const leg = Math.min(points.length - 2, Math.floor(((stage - 3) / 6) * (points.length - 1)));
    const spot = interpolate(points[leg], points[leg + 1], rng.next());
    currentLocation = { lat: Number(spot.lat.toFixed(5)), lng: Number(spot.lng.toFixed(5)) };
  }

  const digests = digestsFor(
    rng,
    id,
    stage,
    status,
    (s) => createdAt + times.stageStart(s),
    flights !== undefined,
    options,
  );
  const pieces: PieceJson[] = Array.from({ length: rng.int(1, 4) }, (_, index) => {
    // The destination country decides the unit labels only; the numbers come from the same ranges
    // and are not converted.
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

  // Properties are evaluated from top to bottom, so service_type is drawn before guid, and
  // swapping them would change both. The reference pads the id to seven digits: 100000 with prefix
  // QV becomes QV-0100000.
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

/** The tracking events up to the order's stage, each at the start of the stage it reports. */
function digestsFor(
  rng: Random,
  orderId: number,
  stage: number,
  status: string,
  stageTime: (stage: number) => number,
  flies: boolean,
  options: OrderOptions,
): DigestJson[] {
  // The list is built in full before it is filtered, so both chance calls draw even for orders
  // whose airline steps are dropped. Order created is at stage 0 and not an air step, so it
  // survives the filter and the result is not empty.
  const steps: { stage: number; message: string; photo: boolean; after?: number; air?: boolean }[] =
    [
      { stage: 0, message: 'Order created', photo: false },
      { stage: 1, message: 'Courier assigned and on the way to pickup', photo: false },
      { stage: 3, message: 'Picked up — 2 boxes, seals intact', photo: true },
      {
        stage: 3,
        message: 'Tendered to airline',
        photo: rng.chance(0.5),
        after: 40 * minute,
        air: true,
      },
      { stage: 4, message: 'Verified on board', photo: false, air: true },
      { stage: 5, message: 'Arrived at destination airport', photo: false, air: true },
      { stage: 6, message: 'Recovered from airline', photo: rng.chance(0.5), air: true },
      { stage: 7, message: 'Out for delivery', photo: false },
      { stage: 9, message: 'Delivered, signed by front desk', photo: true },
    ].filter((step) => step.stage <= stage && (flies || step.air !== true));
  // Statuses that need a closing event beyond the regular steps; for others the lookup gives
  // undefined.
  const extra: Readonly<Record<string, string>> = {
    unable_to_deliver: 'Recipient not available; return scheduled',
    admin_canceled: 'Canceled at the customer’s request',
    [unknownStatus]: 'On hold at customs',
  };
  const digests = steps.map((step, index) => {
    // Ids run on from a hundred times the order id. There are at most nine steps and one closing
    // event, so they stay clear of the next order's.
    const digest: DigestJson = {
      id: orderId * 100 + index,
      created_at: iso(stageTime(step.stage) + (step.after ?? 0)),
      message: step.message,
    };
    if (step.photo) digest.attachment = photo(rng, options);
    return digest;
  });
  const closing = extra[status];
  if (closing !== undefined) {
    // Relies on there being at least one digest. The closing event follows the last one by five
    // minutes, so an order canceled by an admin is created and then canceled five minutes later.
    const last = Date.parse(digests[digests.length - 1].created_at);
    const digest: DigestJson = {
      id: orderId * 100 + digests.length,
      created_at: iso(last + 5 * minute),
      message: closing,
    };
    if (status === 'unable_to_deliver') digest.attachment = photo(rng, options);
    digests.push(digest);
  }
  return digests;
}

/**
 * Draws the path as one line per pair of neighbouring points, followed by markers for the
 * addresses.
 */
function geoJson(
  points: readonly { lat: number; lng: number }[],
  pickup: AddressJson,
  delivery?: AddressJson,
) {
  // GeoJSON puts longitude first, the reverse of how the points are usually read here.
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
  // The caller leaves delivery out for held orders, so the marker is missing just as the last line
  // is.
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
  // A key passed explicitly as undefined still replaces its default, so omit keys that should keep
  // it.
  const full: OrderOptions = { ...defaultOptions, ...options };
  // Shared by all orders of the call. Each depends only on the draws before it, so raising count
  // adds orders without changing the earlier ones.
  const rng = new Random(seed);
  const orders: OrderJson[] = [];
  for (let i = 0; i < count; i += 1) {
    const status = i < allStatuses.length ? allStatuses[i] : rng.pick(allStatuses);
    orders.push(buildOrder(rng, full.firstId + i, { status }, full));
  }
  return orders;
}
