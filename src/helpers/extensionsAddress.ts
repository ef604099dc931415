import type { Address } from '@/models/address';

import { titleCase } from './extensionsText';
import { isolatedText } from './isolatedText';

/**
 * The short place label of cards and banners: 'New York, NY', or 'London (GB)' without a state;
 * each of the server's parts isolated, as it stands beside the other.
 */
export function getOrderInfoCardLabel(address: Address): string {
  const { city, state, country } = address;
  if (city === null) return '';
  const cityTitle = isolatedText(titleCase(city.toLowerCase()));
  if (state !== null) return `${cityTitle}, ${isolatedText(state.toUpperCase())}`;
  if (country === null) return '';
  return `${cityTitle} (${isolatedText(country.toUpperCase())})`;
}
