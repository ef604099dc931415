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
    writer.writeByte(0);
    writer.writeValue(order.id);
    writer.writeByte(1);
    writer.writeValue(order.pickupAddress);
    writer.writeByte(2);
    writer.writeValue(order.deliveryAddress);
    writer.writeByte(3);
    writer.writeValue(order.pickupTime);
    writer.writeByte(4);
    writer.writeValue(order.status);
    writer.writeByte(5);
    writer.writeValue(order.qdt);
    writer.writeByte(6);
    writer.writeValue(order.serviceType);
    writer.writeByte(7);
    writer.writeValue(order.guid);
    writer.writeByte(8);
    writer.writeValue(order.createdAt);
    writer.writeByte(9);
    writer.writeValue(order.externalReference);
    writer.writeByte(10);
    writer.writeValue(order.shouldHoldAtAirline);
    writer.writeByte(12);
    writer.writeValue(order.updatedDeliveryTime);
    writer.writeByte(13);
    writer.writeValue(order.quotedDeliveryTime);
    writer.writeByte(16);
    writer.writeValue(order.geoJSON);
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
      digestList: [],
      piecesList: [],
      geoJSON: textField(fields, 16),
      currentLocation: null,
    });
  }
}
