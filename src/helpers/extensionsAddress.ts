import type { Address } from '@/models/address';

import { titleCase } from './extensionsText';

/** The short place label of cards and banners: 'New York, NY', or 'London (GB)' without a state. */
export function getOrderInfoCardLabel(address: Address): string {
  const { city, state, country } = address;
  if (city === null) return '';
  const cityTitle = titleCase(city.toLowerCase());
  if (state !== null) return `${cityTitle}, ${state.toUpperCase()}`;
  if (country === null) return '';
  return `${cityTitle} (${country.toUpperCase()})`;
}
