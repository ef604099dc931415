import { Instant } from '@/models/instant';

import { TypeAdapter, type ValueReader, type ValueWriter } from '../../keyValue/keyValueCodec';

/** An instant as one integer of milliseconds since the epoch, read back in device local time. */
export class DateTimeAdapter extends TypeAdapter<Instant> {
  readonly typeId = 16;
  readonly recordType = Instant;

  write(writer: ValueWriter, instant: Instant): void {
    writer.writeInt(instant.epochMs);
  }

  read(reader: ValueReader): Instant {
    return Instant.local(reader.readInt());
  }
}
