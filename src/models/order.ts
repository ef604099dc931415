import { Address } from './address';
import { currentLocationIconNameFor } from './currentLocationIcon';
import { Digest } from './digest';
import { FlyingSegment } from './flyingSegment';
import type { Instant } from './instant';
import {
  objectList,
  optFlag,
  optInstant,
  optInt,
  optObject,
  optReal,
  optText,
  readEach,
  reqInstant,
  reqObject,
  within,
  type JsonObject,
} from './jsonReading';
import { Location } from './location';
import { Piece } from './piece';

/** What an order is made of: its members, without its methods. */
export type OrderFields = Omit<Order, 'equals' | 'hashCode' | 'currentLocationIconName'>;

/**
 * One shipment. Two orders are equal when ids and statuses are equal and they hold the very same
 * address objects; the hash is the id.
 */
export class Order {
  readonly id: number | null;
  readonly pickupAddress: Address;
  readonly deliveryAddress: Address;
  readonly pickupTime: Instant | null;
  readonly status: string | null;
  /** The raw text of the quoted delivery time. */
  readonly qdt: string | null;
  readonly serviceType: string | null;
  readonly guid: string | null;
  readonly createdAt: Instant;
  readonly externalReference: string | null;
  readonly shouldHoldAtAirline: boolean | null;
  readonly flyingSegment: FlyingSegment | null;
  readonly updatedDeliveryTime: Instant | null;
  readonly quotedDeliveryTime: Instant;
  /** Empty when the server sent none; none for an order read back from the cache. */
  readonly digestList: readonly Digest[] | null;
  /** Empty when the server sent none; none for an order read back from the cache. */
  readonly piecesList: readonly Piece[] | null;
  /** A GeoJSON document in text form: the planned route. */
  readonly geoJSON: string | null;
  readonly currentLocation: Location | null;

  // One assignment per member, here and in the other records: `Object.assign(this, fields)` makes
  // reading an order list markedly slower (see bench/orderReading.ts).
  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.pickupAddress = fields.pickupAddress;
    this.deliveryAddress = fields.deliveryAddress;
    this.pickupTime = fields.pickupTime;
    this.status = fields.status;
    this.qdt = fields.qdt;
    this.serviceType = fields.serviceType;
    this.guid = fields.guid;
    this.createdAt = fields.createdAt;
    this.externalReference = fields.externalReference;
    this.shouldHoldAtAirline = fields.shouldHoldAtAirline;
    this.flyingSegment = fields.flyingSegment;
    this.updatedDeliveryTime = fields.updatedDeliveryTime;
    this.quotedDeliveryTime = fields.quotedDeliveryTime;
    this.digestList = fields.digestList;
    this.piecesList = fields.piecesList;
    this.geoJSON = fields.geoJSON;
    this.currentLocation = fields.currentLocation;
  }

  // The members are read in a fixed order, so the first failure reported is always the same one.
  static fromJson(json: JsonObject): Order {
    const updatedDeliveryTime = optInstant(json, 'updated_delivery_time');
    const pickupTime = optInstant(json, 'pickup_time');
    const segmentJson = optObject(json, 'flying_segment');
    const flyingSegment =
      segmentJson === null
        ? null
        : within('flying_segment', () => FlyingSegment.fromJson(segmentJson));
    const locationJson = optObject(json, 'current_location');
    const currentLocation =
      locationJson === null
        ? null
        : within(
            'current_location',
            () => new Location(optReal(locationJson, 'lat'), optReal(locationJson, 'lng')),
          );
    const digestsJson = objectList(json, 'digests');
    const piecesJson = objectList(json, 'pieces');
    const digestList = readEach('digests', digestsJson, Digest.fromJson);
    const piecesList = readEach('pieces', piecesJson, Piece.fromJSON);
    const id = optInt(json, 'id');
    const pickupJson = reqObject(json, 'pickup_address');
    const pickupAddress = within('pickup_address', () => Address.fromJson(pickupJson));
    const deliveryJson = reqObject(json, 'delivery_address');
    const deliveryAddress = within('delivery_address', () => Address.fromJson(deliveryJson));
    const shouldHoldAtAirline = optFlag(json, 'should_hold_at_airlines');
    const status = optText(json, 'status');
    const serviceType = optText(json, 'service_type');
    const qdt = optText(json, 'quoted_delivery_time');
    const externalReference = optText(json, 'external_ref');
    const createdAt = reqInstant(json, 'created_at');
    const guid = optText(json, 'guid');
    const quotedDeliveryTime = reqInstant(json, 'quoted_delivery_time');
    const geoJSON = optText(json, 'geo_json');
    return new Order({
      id,
      pickupAddress,
      deliveryAddress,
      pickupTime,
      status,
      qdt,
      serviceType,
      guid,
      createdAt,
      externalReference,
      shouldHoldAtAirline,
      flyingSegment,
      updatedDeliveryTime,
      quotedDeliveryTime,
      digestList,
      piecesList,
      geoJSON,
      currentLocation,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Order &&
      other.id === this.id &&
      other.status === this.status &&
      other.pickupAddress === this.pickupAddress &&
      other.deliveryAddress === this.deliveryAddress
    );
  }

  hashCode(): number {
    return this.id ?? 0;
  }

  /** The route map's picture of the current location for this status; null for none. */
  currentLocationIconName(): string | null {
    return currentLocationIconNameFor(this.status);
  }
}
