/*
 * Converts an `Address` to and from its key-value record. One table drives both directions:
 * `write` hands it the address, and `read` passes the fields it yields to the constructor.
 */
import {
  type FieldTable,
  intKind,
  readTable,
  realKind,
  textKind,
  writeTable,
} from '@/keyValue/fieldTable';
import { TypeAdapter, type ValueReader, type ValueWriter } from '@/keyValue/keyValueCodec';

import { Address, type AddressFields } from './address';

/**
 * Each entry pairs a field number with its kind. Numbers must stay fixed: swapping 1 and 2 would
 * make records already written come back with `lat` and `lng` exchanged.
 */
const addressTable: FieldTable<AddressFields> = {
  id: [0, intKind],
  lat: [1, realKind],
  lng: [2, realKind],
  name: [3, textKind],
  company: [4, textKind],
  state: [5, textKind],
  city: [6, textKind],
  street: [7, textKind],
  street2: [8, textKind],
  zip: [9, textKind],
  specialInstructions: [10, textKind],
  country: [11, textKind],
  timeZone: [12, textKind],
  fullAddress: [13, textKind],
};

/** `Address` as 14 pairs, field numbers 0 to 13. */
export class AddressAdapter extends TypeAdapter<Address> {
  readonly typeId = 1;
  readonly recordType = Address;

  write(writer: ValueWriter, address: Address): void {
    writeTable(writer, addressTable, address);
  }

  /**
   * Builds a new object, so an address read back is not identical to the one written.
   */
  read(reader: ValueReader): Address {
    return new Address(readTable(reader, addressTable));
  }
}
