import {
  type FieldTable,
  flagKind,
  intKind,
  readTable,
  recordKind,
  requiredKind,
  textKind,
  writeTable,
} from '@/keyValue/fieldTable';
import { TypeAdapter, type ValueReader, type ValueWriter } from '@/keyValue/keyValueCodec';

import { Address } from './address';
import { Instant } from './instant';
import { Order, type OrderFields } from './order';

type StoredOrderFields = Omit<
  OrderFields,
  'flyingSegment' | 'digestList' | 'piecesList' | 'currentLocation'
>;

// An order cannot exist without its addresses and the two required instants, so a stored one
// lacking them is damage rather than none.
const orderTable: FieldTable<StoredOrderFields> = {
  id: [0, intKind],
  pickupAddress: [1, requiredKind(recordKind(Address))],
  deliveryAddress: [2, requiredKind(recordKind(Address))],
  pickupTime: [3, recordKind(Instant)],
  status: [4, textKind],
  qdt: [5, textKind],
  serviceType: [6, textKind],
  guid: [7, textKind],
  createdAt: [8, requiredKind(recordKind(Instant))],
  externalReference: [9, textKind],
  shouldHoldAtAirline: [10, flagKind],
  updatedDeliveryTime: [12, recordKind(Instant)],
  quotedDeliveryTime: [13, requiredKind(recordKind(Instant))],
  geoJSON: [16, textKind],
};

/**
 * `Order` as 14 pairs; numbers 11, 14 and 15 are unused, and the segment, digests, pieces and
 * current location are not kept.
 */
export class OrderAdapter extends TypeAdapter<Order> {
  readonly typeId = 0;
  readonly recordType = Order;

  write(writer: ValueWriter, order: Order): void {
    writeTable(writer, orderTable, order);
  }

  read(reader: ValueReader): Order {
    return new Order({
      ...readTable(reader, orderTable),
      flyingSegment: null,
      digestList: null,
      piecesList: null,
      currentLocation: null,
    });
  }
}
