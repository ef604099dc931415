import type { AddressJson } from '../../server/data/types';

/** An address as the server sends it: a New York street, with `fields` over it. */
export function addressJson(id: number, fields: Partial<AddressJson>): AddressJson {
  return {
    id,
    lat: 40.7128,
    lng: -74.006,
    name: 'Dana Reyes',
    company: 'Acme Freight',
    street: '12 Main St',
    street2: 'Suite 5',
    city: 'New York',
    state: 'NY',
    zip: '10001',
    country: 'US',
    time_zone: 'America/New_York',
    ...fields,
  };
}
