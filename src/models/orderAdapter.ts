import {
  flagField,
  intField,
  recordField,
  requiredField,
  textField,
  TypeAdapter,
  type ValueReader,
  type ValueWriter,
} from '@/database/keyValueCodec';

import { Address } from './address';
import { Instant } from './instant';
import { Order } from './order';

/**
 * `Order` as 14 pairs; numbers 11, 14 and 15 are unused, and the segment, digests, pieces and
 * current location are not kept.
 */
export class OrderAdapter extends TypeAdapter<Order> {
  readonly typeId = 0;
  readonly recordType = Order;

  write(writer: ValueWriter, order: Order): void {
    writer.writeByte(14);
    writer.writeField(0, order.id);
    writer.writeField(1, order.pickupAddress);
    writer.writeField(2, order.deliveryAddress);
    writer.writeField(3, order.pickupTime);
    writer.writeField(4, order.status);
    writer.writeField(5, order.qdt);
    writer.writeField(6, order.serviceType);
    writer.writeField(7, order.guid);
    writer.writeField(8, order.createdAt);
    writer.writeField(9, order.externalReference);
    writer.writeField(10, order.shouldHoldAtAirline);
    writer.writeField(12, order.updatedDeliveryTime);
    writer.writeField(13, order.quotedDeliveryTime);
    writer.writeField(16, order.geoJSON);
  }

  // An order cannot exist without its addresses and the two required instants, so a stored one
  // lacking them is damage rather than none.
  read(reader: ValueReader): Order {
    const fields = reader.readFields();
    return new Order({
      id: intField(fields, 0),
      pickupAddress: requiredField(recordField(fields, 1, Address), 1),
      deliveryAddress: requiredField(recordField(fields, 2, Address), 2),
      pickupTime: recordField(fields, 3, Instant),
      status: textField(fields, 4),
      qdt: textField(fields, 5),
      serviceType: textField(fields, 6),
      guid: textField(fields, 7),
      createdAt: requiredField(recordField(fields, 8, Instant), 8),
      externalReference: textField(fields, 9),
      shouldHoldAtAirline: flagField(fields, 10),
      flyingSegment: null,
      updatedDeliveryTime: recordField(fields, 12, Instant),
      quotedDeliveryTime: requiredField(recordField(fields, 13, Instant), 13),
      digestList: null,
      piecesList: null,
      geoJSON: textField(fields, 16),
      currentLocation: null,
    });
  }
}
