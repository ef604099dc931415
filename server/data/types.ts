// The order JSON exactly as the app reads it (snake_case keys on the wire).

export interface AddressJson {
  id: number;
  lat: number;
  lng: number;
  name?: string;
  company?: string;
  state?: string;
  city?: string;
  street?: string;
  street2?: string;
  zip?: string;
  special_instructions?: string;
  country?: string;
  time_zone?: string;
  full_address?: string;
}

export interface AirportInfoJson {
  airport: string;
  street: string;
  street2?: string;
  city: string;
  state?: string;
  zip: string;
  company?: string;
  country: string;
  time_zone: string;
  airport_iata_code: string;
  /**
   * Null at a leg's origin, and sometimes at a connection.
   */
  arrival_time: string | null;
  /**
   * Null at the destination of the last leg.
   */
  departure_time: string | null;
}

export interface FlightLegJson {
  airline: string;
  flight_number_string: string;
  air_waybill_numbers: string[];
  flight_status: string;
  origin: AirportInfoJson;
  destination: AirportInfoJson;
  /**
   * Origin first, then destination.
   */
  iata_codes: string[];
}

export interface PieceJson {
  id: number;
  width: number;
  height: number;
  depth: number;
  weight: number;
  /**
   * Applies to width, height and depth alike.
   */
  dimension_unit: string;
  weight_unit: string;
  guid: string;
  scanned: boolean;
}

export interface AttachmentJson {
  url: string;
  captured_by: string;
  type: string;
}

export interface DigestJson {
  id: number;
  created_at: string;
  message: string;
  attachment?: AttachmentJson;
}

export interface OrderJson {
  id: number;
  pickup_address: AddressJson;
  delivery_address: AddressJson;
  /**
   * Null until the order has been picked up.
   */
  pickup_time: string | null;
  status: string;
  quoted_delivery_time: string;
  service_type: string;
  guid: string;
  created_at: string;
  external_ref: string;
  should_hold_at_airlines: boolean;
  /**
   * Null for orders that travel by ground; otherwise the legs are in travel order.
   */
  flying_segment: { flight_legs: FlightLegJson[] } | null;
  /**
   * Null when the quoted time has not been revised.
   */
  updated_delivery_time: string | null;
  digests: DigestJson[];
  pieces: PieceJson[];
  /**
   * A GeoJSON feature collection serialized to a string, so a reader has to parse it a second
   * time.
   */
  geo_json: string;
  /**
   * Null before pickup and once the status is final. The longitude may lie beyond 180 degrees, so
   * do not assume the usual range.
   */
  current_location: { lat: number; lng: number } | null;
}

export interface VersionJson {
  app: string;
  version: string;
}
