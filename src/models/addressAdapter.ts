import {
  intField,
  realField,
  textField,
  TypeAdapter,
  type ValueReader,
  type ValueWriter,
} from '@/database/keyValueCodec';

import { Address } from './address';

/** `Address` as 14 pairs, field numbers 0 to 13. */
export class AddressAdapter extends TypeAdapter<Address> {
  readonly typeId = 1;
  readonly recordType = Address;

  write(writer: ValueWriter, address: Address): void {
    writer.writeByte(14);
    writer.writeByte(0);
    writer.writeValue(address.id);
    writer.writeByte(1);
    writer.writeRealValue(address.lat);
    writer.writeByte(2);
    writer.writeRealValue(address.lng);
    writer.writeByte(3);
    writer.writeValue(address.name);
    writer.writeByte(4);
    writer.writeValue(address.company);
    writer.writeByte(5);
    writer.writeValue(address.state);
    writer.writeByte(6);
    writer.writeValue(address.city);
    writer.writeByte(7);
    writer.writeValue(address.street);
    writer.writeByte(8);
    writer.writeValue(address.street2);
    writer.writeByte(9);
    writer.writeValue(address.zip);
    writer.writeByte(10);
    writer.writeValue(address.specialInstructions);
    writer.writeByte(11);
    writer.writeValue(address.country);
    writer.writeByte(12);
    writer.writeValue(address.timeZone);
    writer.writeByte(13);
    writer.writeValue(address.fullAddress);
  }

  read(reader: ValueReader): Address {
    const fields = reader.readFields();
    return new Address({
      id: intField(fields, 0),
      lat: realField(fields, 1),
      lng: realField(fields, 2),
      name: textField(fields, 3),
      company: textField(fields, 4),
      state: textField(fields, 5),
      city: textField(fields, 6),
      street: textField(fields, 7),
      street2: textField(fields, 8),
      zip: textField(fields, 9),
      specialInstructions: textField(fields, 10),
      country: textField(fields, 11),
      timeZone: textField(fields, 12),
      fullAddress: textField(fields, 13),
    });
  }
}
