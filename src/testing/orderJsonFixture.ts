/*
 * Builds one order in the server's JSON shape, from pickup and delivery addresses through flight
 * legs to pieces and position. Each call evaluates the literal anew, nested objects included, so a
 * test may change its result without touching another's. The overrides are spread in last and
 * therefore win over the defaults.
 */
import type { JsonObject } from '../models/jsonReading';

/** A small but complete order as the server sends it; tests override single members. */
export function orderJson(overrides: JsonObject = {}): JsonObject {
  // The merge is shallow: overriding `pickup_address` with `{ city: 'BOSTON' }` leaves an address
  // holding only that city, so pass nested objects whole. Keep the varied forms when editing:
  // `quoted_delivery_time` carries an offset (09:30-05:00 is 14:30 UTC) while the other times end
  // in Z, `updated_delivery_time` is present but null, and `geo_json` is a string of JSON with
  // longitude first, unlike the named members of `current_location`.
  return {
    id: 1042,
    pickup_address: {
      id: 7,
      lat: 40.7128,
      lng: -74.006,
      name: 'Jane Doe',
      company: 'ACME',
      state: 'NY',
      city: 'NEW YORK',
      street: '1 Main St',
      street2: 'Suite 5',
      zip: '10001',
      special_instructions: 'Ring twice',
      country: 'US',
      time_zone: 'America/New_York',
      full_address: '1 Main St Suite 5, New York, NY 10001',
    },
    delivery_address: {
      id: 8,
      city: 'London',
      country: 'GB',
      zip: 'SW1A 1AA',
      street: '10 Downing St',
    },
    pickup_time: '2021-03-07T14:05:00Z',
    status: 'in_route_to_destination',
    quoted_delivery_time: '2021-03-08T09:30:00-05:00',
    service_type: 'next_flight_out',
    guid: 'a6f0c1d2',
    created_at: '2021-03-07T10:00:00Z',
    external_ref: 'PO-77',
    should_hold_at_airlines: false,
    flying_segment: {
      flight_legs: [
        {
          airline: 'DL',
          flight_number_string: '1234',
          air_waybill_numbers: ['006-1234', '006-5678'],
          flight_status: 'On time',
          iata_codes: ['JFK', 'LHR'],
          origin: {
            airport: 'John F. Kennedy International',
            airport_iata_code: 'JFK',
            time_zone: 'America/New_York',
            departure_time: '2021-03-07T19:00:00Z',
          },
          destination: {
            airport: 'Heathrow',
            airport_iata_code: 'LHR',
            time_zone: 'Europe/London',
            arrival_time: '2021-03-08T07:10:00Z',
          },
        },
      ],
    },
    updated_delivery_time: null,
    digests: [
      {
        id: 1,
        created_at: '2021-03-07T10:00:00Z',
        message: 'Order created',
        attachment: { url: 'https://example.test/p.jpg', captured_by: 'Driver', type: 'photo' },
      },
    ],
    pieces: [
      {
        id: 3,
        width: 10,
        height: 12.5,
        depth: 4,
        weight: 2.25,
        dimension_unit: 'in',
        weight_unit: 'lb',
        guid: 'p-1',
        scanned: true,
      },
    ],
    geo_json: '{"type":"LineString","coordinates":[[-74.0,40.7],[-0.1,51.5]]}',
    current_location: { lat: 51.47, lng: -0.45 },
    ...overrides,
  };
}
