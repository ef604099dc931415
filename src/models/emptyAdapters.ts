import { TypeAdapter, type ValueReader, type ValueWriter } from '@/database/keyValueCodec';

import { Digest } from './digest';
import { FlyingSegment } from './flyingSegment';
import { Piece } from './piece';

// An order keeps none of its digests, pieces or segment in the cache; these converters exist so
// that the type ids stay taken, and write a record of zero fields.

export class DigestAdapter extends TypeAdapter<Digest> {
  readonly typeId = 2;
  readonly recordType = Digest;

  write(writer: ValueWriter): void {
    writer.writeByte(0);
  }

  read(reader: ValueReader): Digest {
    reader.readFields();
    return new Digest(null, null, null, null);
  }
}

export class PieceAdapter extends TypeAdapter<Piece> {
  readonly typeId = 3;
  readonly recordType = Piece;

  write(writer: ValueWriter): void {
    writer.writeByte(0);
  }

  read(reader: ValueReader): Piece {
    reader.readFields();
    return new Piece({
      id: null,
      width: null,
      height: null,
      depth: null,
      weight: null,
      dimensionUnit: null,
      weightUnit: null,
      guid: null,
      scanned: null,
    });
  }
}

export class FlyingSegmentAdapter extends TypeAdapter<FlyingSegment> {
  readonly typeId = 4;
  readonly recordType = FlyingSegment;

  write(writer: ValueWriter): void {
    writer.writeByte(0);
  }

  read(reader: ValueReader): FlyingSegment {
    reader.readFields();
    return new FlyingSegment([]);
  }
}
