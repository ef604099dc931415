/** Stored data that ends before the announced contents, or holds what cannot be there. */
export class CorruptDataError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, a printed error would carry the inherited name `Error` and could not be told
    // from others by its text.
    this.name = 'CorruptDataError';
  }
}

/**
 * Used with multiplication and division because bitwise operators work on 32 bits and would drop
 * the high half of a 64-bit integer.
 */
const TWO_TO_32 = 4294967296;

/** Appends raw little-endian values to a growing byte buffer. */
export class ByteSink {
  /**
   * Only the first `length` bytes hold data; the rest is spare room that `reserve` enlarges.
   */
  private bytes = new Uint8Array(256);
  /**
   * Must cover the same buffer as `bytes`, so `reserve` replaces the two together.
   */
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /** A copy of what has been written. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  writeByte(value: number): void {
    this.reserve(1);
    // The array keeps only the low eight bits, so callers pass 0 to 255.
    this.bytes[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** A signed 64-bit integer (exact for every safe JavaScript integer). */
  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError('Only safe integers can be stored');
    // Rounding down, not towards zero, gives two's complement: -1 splits into high -1 and low
    // 4294967295.
    const high = Math.floor(value / TWO_TO_32);
    this.reserve(8);
    this.view.setUint32(this.length, value - high * TWO_TO_32, true);
    this.view.setInt32(this.length + 4, high, true);
    this.length += 8;
  }

  writeReal(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** A text as its UTF-8 byte length and bytes. */
  writeText(text: string): void {
    // At most three bytes per UTF-16 unit; the length is patched in once known.
    this.reserve(4 + text.length * 3);
    const start = this.length + 4;
    let at = start;
    // Taken after `reserve`, which may have replaced the array; no further growth happens in the
    // loop.
    const bytes = this.bytes;
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (code < 0x80) {
        bytes[at++] = code;
      } else if (code < 0x800) {
        bytes[at++] = 0xc0 | (code >> 6);
        bytes[at++] = 0x80 | (code & 0x3f);
      } else {
        // Past the end this is NaN, which fails the comparisons below, so a high surrogate at the
        // end of the text counts as lone.
        const next = text.charCodeAt(i + 1);
        if (code >= 0xd800 && code < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
          // The pair D83D DCE6 gives 0x10000 + 0xF400 + 0xE6 = 0x1F4E6, written as F0 9F 93 A6.
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[at++] = 0xf0 | (code >> 18);
          bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
        } else {
          // A lone surrogate cannot be encoded; it becomes U+FFFD as in every UTF-8 encoder.
          if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
          bytes[at++] = 0xe0 | (code >> 12);
        }
        // The last two bytes are formed alike for three-byte and four-byte characters.
        bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[at++] = 0x80 | (code & 0x3f);
      }
    }
    this.view.setUint32(this.length, at - start, true);
    this.length = at;
  }

  writeBytes(chunk: Uint8Array): void {
    this.reserve(chunk.length);
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    // Doubling keeps many small writes cheap, and `needed` wins for a large one: 250 bytes written
    // plus 300 more makes 550, not 512.
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** Reads raw little-endian values; reading past the end is a `CorruptDataError`. */
export class ByteSource {
  private readonly view: DataView;
  private at: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length,
  ) {
    // The offset matters when `bytes` is a part of a larger buffer; without it the view would read
    // from that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.at = start;
  }

  get offset(): number {
    return this.at;
  }

  get atEnd(): boolean {
    return this.at >= this.end;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.at++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.at, true);
    this.at += 4;
    return value;
  }

  readInt(): number {
    this.need(8);
    // The low half is unsigned and the high half signed, mirroring `writeInt`: high -1 and low
    // 4294967295 give -1 again.
    const low = this.view.getUint32(this.at, true);
    const high = this.view.getInt32(this.at + 4, true);
    this.at += 8;
    const value = high * TWO_TO_32 + low;
    if (!Number.isSafeInteger(value)) throw new CorruptDataError('Stored integer out of range');
    return value;
  }

  readReal(): number {
    this.need(8);
    const value = this.view.getFloat64(this.at, true);
    this.at += 8;
    return value;
  }

  readText(): string {
    const length = this.readUint32();
    // Checked before decoding, so a damaged length fails here instead of running past the data.
    this.need(length);
    const end = this.at + length;
    const text = decodeUtf8(this.bytes, this.at, end);
    this.at = end;
    return text;
  }

  private need(count: number): void {
    if (this.at + count > this.end) throw new CorruptDataError('Stored data ends early');
  }
}

/**
 * Each unit becomes one argument of `String.fromCharCode`, and engines limit how many arguments a
 * call may take.
 */
const CHUNK = 8192;

/**
 * A stray continuation byte, or a lead byte with too few bytes left, becomes U+FFFD and decoding
 * goes on with the next byte.
 */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const byte = bytes[i++];
    if (byte < 0x80) {
      units.push(byte);
    } else if (byte >= 0xc0 && byte < 0xe0 && i < end) {
      units.push(((byte & 0x1f) << 6) | (bytes[i++] & 0x3f));
    } else if (byte >= 0xe0 && byte < 0xf0 && i + 1 < end) {
      units.push(((byte & 0x0f) << 12) | ((bytes[i] & 0x3f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if (byte >= 0xf0 && i + 2 < end) {
      const code =
        (((byte & 0x07) << 18) |
          ((bytes[i] & 0x3f) << 12) |
          ((bytes[i + 1] & 0x3f) << 6) |
          (bytes[i + 2] & 0x3f)) -
        0x10000;
      // Splits the code back into a surrogate pair: 0xF4E6, with 0x10000 already taken off, gives
      // D83D and DCE6.
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      i += 3;
    } else {
      units.push(0xfffd);
    }
    // Tested after a whole character, so a pair stays together and the array may reach CHUNK + 1
    // units.
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
