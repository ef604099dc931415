// A realistic order list answer, generated the same way on every run.

function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295 and a fraction
  // is cut off.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits exactly; a plain `*` could pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 is at least 0 and below 1, so `pick` can't index past the
    // end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cities = [
  ['NEW YORK', 'NY', 'US', 'America/New_York', 40.7128, -74.006],
  ['Chicago', 'IL', 'US', 'America/Chicago', 41.8781, -87.6298],
  ['Los Angeles', 'CA', 'US', 'America/Los_Angeles', 34.0522, -118.2437],
  ['London', null, 'GB', 'Europe/London', 51.5074, -0.1278],
  ['Paris', null, 'FR', 'Europe/Paris', 48.8566, 2.3522],
  ['Tokyo', null, 'JP', 'Asia/Tokyo', 35.6762, 139.6503],
] as const;
const statuses = [
  'pending',
  'in_route_to_pickup',
  'accepted_by_airline',
  'verified_onboard',
  'delivered',
  'invoiced',
];
const airports = [
  ['JFK', 'John F. Kennedy International', 'America/New_York'],
  ['ORD', "O'Hare International", 'America/Chicago'],
  ['LAX', 'Los Angeles International', 'America/Los_Angeles'],
  ['LHR', 'Heathrow', 'Europe/London'],
  ['CDG', 'Charles de Gaulle', 'Europe/Paris'],
  ['HND', 'Haneda', 'Asia/Tokyo'],
] as const;

export function orderListText(count: number, seed = 42): string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const base = Date.UTC(2021, 2, 1);
  // Adds up to an hour to the offset: `time(2)` falls from 02:00 to just before 03:00 on 1 March
  // 2021, since `Date.UTC` counts months from 0.
  const time = (offsetHours: number, zoned = true) => {
    const text = new Date(
      base + offsetHours * 3_600_000 + Math.floor(next() * 3_600_000),
    ).toISOString();
    // Dropping the final `Z` leaves a time without a zone, which JavaScript's `Date` would read as
    // local time.
    return zoned ? text : text.slice(0, -1);
  };
  const address = (id: number) => {
    const [city, state, country, zone, lat, lng] = pick(cities);
    return {
      id,
      lat: lat + next() / 10,
      lng: lng + next() / 10,
      name: `Customer ${id}`,
      company: next() < 0.5 ? `Company ${id % 97}` : '',
      state,
      city,
      street: `${Math.floor(next() * 900) + 1} Main Street`,
      street2: next() < 0.3 ? `Suite ${id % 40}` : null,
      zip: String(10000 + (id % 89999)),
      special_instructions: next() < 0.2 ? 'Call on arrival, loading dock at the rear' : null,
      country,
      time_zone: zone,
      full_address: `${id} Main Street, ${city}`,
    };
  };
  // The computed key gives each airport either an arrival or a departure time, never both.
  const airport = (hours: number, arriving: boolean) => {
    const [code, name, zone] = pick(airports);
    return {
      airport: name,
      street: '1 Airport Way',
      street2: null,
      city: name,
      state: null,
      zip: '00000',
      company: 'Cargo Terminal',
      country: 'US',
      time_zone: zone,
      airport_iata_code: code,
      [arriving ? 'arrival_time' : 'departure_time']: time(hours),
    };
  };
  // All values come from one random sequence, so adding, removing or reordering a `next()`, `pick`
  // or `time` call changes everything drawn after it. Orders are built one after another, so a
  // larger `count` with the same seed repeats the smaller list and then extends it.
  const orders = Array.from({ length: count }, (_, i) => {
    // Ids derived from this one stay unique: order 100000 has addresses 200000 and 200001, and the
    // next order starts at 200002. Digests and pieces use `id * 10` plus an index, which leaves
    // room for ten; at most seven digests and four pieces are made.
    const id = 100000 + i;
    // One to three legs, six hours apart. Leg 0 leaves in hour 0 and lands in hour 5, before leg 1
    // leaves in hour 6.
    const legs = Array.from({ length: 1 + Math.floor(next() * 3) }, (_, leg) => ({
      airline: pick(['DL', 'AA', 'UA', 'BA', 'AF', 'JL']),
      flight_number_string: String(100 + Math.floor(next() * 8900)),
      air_waybill_numbers: [`006-${id}${leg}`],
      flight_status: pick(['On time', 'Delayed', 'Landed']),
      iata_codes: ['JFK', 'LHR'],
      origin: airport(leg * 6, false),
      destination: airport(leg * 6 + 5, true),
    }));
    // 20 to 49 points, longitude first as GeoJSON orders them. They go into `geo_json` as a
    // string, so they are escaped JSON inside the answer's JSON.
    const points = Array.from({ length: 20 + Math.floor(next() * 30) }, () => [
      -180 + next() * 360,
      -80 + next() * 160,
    ]);
    return {
      id,
      pickup_address: address(id * 2),
      delivery_address: address(id * 2 + 1),
      pickup_time: next() < 0.7 ? time(2) : null,
      status: pick(statuses),
      quoted_delivery_time: time(30),
      service_type: pick(['next_flight_out', 'same_day', 'overnight']),
      guid: `g-${id.toString(16)}-${Math.floor(next() * 1e9).toString(16)}`,
      created_at: time(0, next() < 0.8),
      external_ref: `PO-${id}`,
      should_hold_at_airlines: next() < 0.1,
      flying_segment: { flight_legs: legs },
      updated_delivery_time: next() < 0.3 ? time(32) : null,
      digests: Array.from({ length: 2 + Math.floor(next() * 6) }, (_, d) => ({
        id: id * 10 + d,
        created_at: time(d),
        message: pick(['Order created', 'Picked up', 'Tendered to airline', 'Departed', 'Arrived']),
        attachment:
          next() < 0.3
            ? {
                url: `https://photos.example.test/${id}/${d}.jpg`,
                captured_by: 'Driver',
                type: 'photo',
              }
            : null,
      })),
      pieces: Array.from({ length: 1 + Math.floor(next() * 4) }, (_, p) => ({
        id: id * 10 + p,
        width: Math.floor(next() * 40) + 1,
        height: Math.round(next() * 400) / 10,
        depth: Math.floor(next() * 30) + 1,
        weight: Math.round(next() * 1000) / 10,
        dimension_unit: 'in',
        weight_unit: 'lb',
        guid: `p-${id}-${p}`,
        scanned: next() < 0.5,
      })),
      geo_json: JSON.stringify({ type: 'LineString', coordinates: points }),
      current_location: next() < 0.6 ? { lat: next() * 60, lng: next() * 100 } : null,
    };
  });
  return JSON.stringify({ orders });
}
