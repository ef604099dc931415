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
    writer.writeField(0, address.id);
    writer.writeRealField(1, address.lat);
    writer.writeRealField(2, address.lng);
    writer.writeField(3, address.name);
    writer.writeField(4, address.company);
    writer.writeField(5, address.state);
    writer.writeField(6, address.city);
    writer.writeField(7, address.street);
    writer.writeField(8, address.street2);
    writer.writeField(9, address.zip);
    writer.writeField(10, address.specialInstructions);
    writer.writeField(11, address.country);
    writer.writeField(12, address.timeZone);
    writer.writeField(13, address.fullAddress);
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
