import { TypeAdapter, type ValueReader, type ValueWriter } from '@/keyValue/keyValueCodec';

import { Digest } from './digest';
import { FlyingSegment } from './flyingSegment';
import { Piece } from './piece';

// An order keeps none of its digests, pieces or segment in the cache; these converters exist so
// that the type ids stay taken, and write a record of zero fields.

abstract class NoFieldsAdapter<T extends object> extends TypeAdapter<T> {
  protected abstract empty(): T;

  write(writer: ValueWriter): void {
    writer.writeByte(0);
  }

  read(reader: ValueReader): T {
    reader.readFields();
    return this.empty();
  }
}

export class DigestAdapter extends NoFieldsAdapter<Digest> {
  readonly typeId = 2;
  readonly recordType = Digest;

  protected empty(): Digest {
    return new Digest(null, null, null, null);
  }
}

export class PieceAdapter extends NoFieldsAdapter<Piece> {
  readonly typeId = 3;
  readonly recordType = Piece;

  protected empty(): Piece {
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

export class FlyingSegmentAdapter extends NoFieldsAdapter<FlyingSegment> {
  readonly typeId = 4;
  readonly recordType = FlyingSegment;

  protected empty(): FlyingSegment {
    return new FlyingSegment(null);
  }
}
