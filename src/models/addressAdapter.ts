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
    writer.writeFields([
      [0, address.id],
      [1, address.lat, 'real'],
      [2, address.lng, 'real'],
      [3, address.name],
      [4, address.company],
      [5, address.state],
      [6, address.city],
      [7, address.street],
      [8, address.street2],
      [9, address.zip],
      [10, address.specialInstructions],
      [11, address.country],
      [12, address.timeZone],
      [13, address.fullAddress],
    ]);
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
