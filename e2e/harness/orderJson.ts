import type { APIRequestContext, Response } from '@playwright/test';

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

/**
 * The JSON of an order list the page received. The page reads a list as it streams in, and the
 * browser keeps no copy of such a body: the same request is asked again, with the page's headers,
 * by `request` (the page's own, unless the page may navigate meanwhile: its answers go with it).
 */
export async function listAnswerJson<T>(
  response: Response,
  request: APIRequestContext = response.frame().page().request,
): Promise<T> {
  const headers = await response.request().allHeaders();
  const again = await request.get(response.url(), {
    headers: { authorization: headers.authorization ?? '' },
  });
  return (await again.json()) as T;
}
