/*
 * Holds a pickup or delivery address and turns it into display text. `fromJson` reads the
 * snake_case keys of a JSON object into the constructor, which copies them into read-only fields.
 * `getFormattedAddress` then builds the text from those fields on each call, leaving the wording
 * of headings and lines to the `placeText` helpers.
 */
import { optInt, optReal, optText, type JsonObject } from './jsonReading';
import { placeHeading, placeLines } from './placeText';

/** What an address is made of: its members, without its methods. */
export type AddressFields = Omit<Address, 'getFormattedAddress'>;

/** A pickup or delivery place. Addresses compare by identity. */
export class Address {
  readonly id: number | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly name: string | null;
  readonly company: string | null;
  readonly state: string | null;
  readonly city: string | null;
  readonly street: string | null;
  readonly street2: string | null;
  readonly zip: string | null;
  readonly specialInstructions: string | null;
  readonly country: string | null;
  readonly timeZone: string | null;
  readonly fullAddress: string | null;

  /**
   * Takes any object with these members, including another `Address`, and gives a distinct
   * instance. A new method on the class must also be named in the `Omit` of `AddressFields`, or
   * callers would have to supply it as a field.
   */
  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.name = fields.name;
    this.company = fields.company;
    this.state = fields.state;
    this.city = fields.city;
    this.street = fields.street;
    this.street2 = fields.street2;
    this.zip = fields.zip;
    this.specialInstructions = fields.specialInstructions;
    this.country = fields.country;
    this.timeZone = fields.timeZone;
    this.fullAddress = fields.fullAddress;
  }

  static fromJson(json: JsonObject): Address {
    return new Address({
      id: optInt(json, 'id'),
      lat: optReal(json, 'lat'),
      lng: optReal(json, 'lng'),
      name: optText(json, 'name'),
      company: optText(json, 'company'),
      state: optText(json, 'state'),
      city: optText(json, 'city'),
      street: optText(json, 'street'),
      street2: optText(json, 'street2'),
      zip: optText(json, 'zip'),
      specialInstructions: optText(json, 'special_instructions'),
      country: optText(json, 'country'),
      timeZone: optText(json, 'time_zone'),
      fullAddress: optText(json, 'full_address'),
    });
  }

  /** Heading, street line and "city, state, zip"; without a street, the free-text address. */
  getFormattedAddress(): string {
    const heading = placeHeading(this.company, this.name);
    // Only null or the exact empty text counts as no street; a street of blanks still takes the
    // structured branch. With no street and ` 5 Main St ` as `fullAddress`, the result is the
    // heading followed by `5 Main St`; if that is null too, the heading stands alone.
    if (this.street === null || this.street === '') {
      return heading + (this.fullAddress ?? '').trim();
    }
    // City, state, country and zip share one type, so swapping these arguments would still
    // compile.
    return (
      heading + placeLines(this.street, this.street2, this.city, this.state, this.country, this.zip)
    );
  }
}
