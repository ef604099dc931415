import type { AddressFields } from '../models/address';

/** An address with every member none; tests spread in the members they need. */
export const noAddress: AddressFields = {
  id: null,
  lat: null,
  lng: null,
  name: null,
  company: null,
  state: null,
  city: null,
  street: null,
  street2: null,
  zip: null,
  specialInstructions: null,
  country: null,
  timeZone: null,
  fullAddress: null,
};
