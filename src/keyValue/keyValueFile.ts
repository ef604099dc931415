import { CorruptDataError } from './keyValueBytes';

// A container file: "QKV1", the payload's length and CRC-32 (little-endian), then the payload of
// (key, value) entries. A file whose length or check does not match is damaged as a whole.
const MAGIC = [0x51, 0x4b, 0x56, 0x31];
const HEADER_LENGTH = 12;

// Made at the first check rather than as the app starts (which reads no file before sign-in).
let crcTable: Uint32Array | undefined;

function makeCrcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

/** The CRC-32 of `bytes[start, end)`, or of it following the bytes whose CRC is `previous`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, previous = 0): number {
  crcTable ??= makeCrcTable();
  let crc = (previous ^ 0xffffffff) >>> 0;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Bytes copied and checked between two pauses: a few milliseconds of work on a phone.
const sliceBytes = 512 * 1024;

/**
 * Builds the file for a payload made of already encoded entries, pausing (yielding) after each
 * slice of `sliceBytes`, so that a large container is not built in one long task.
 */
function* buildContainerFile(entries: Iterable<Uint8Array>): Generator<void, Uint8Array> {
  const parts = [...entries];
  let payloadLength = 0;
  for (const part of parts) payloadLength += part.length;
  const file = new Uint8Array(HEADER_LENGTH + payloadLength);
  file.set(MAGIC);
  let at = HEADER_LENGTH;
  let sliceStart = at;
  let crc = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
    if (at - sliceStart >= sliceBytes) {
      crc = crc32(file, sliceStart, at, crc);
      sliceStart = at;
      yield;
    }
  }
  crc = crc32(file, sliceStart, at, crc);
  const view = new DataView(file.buffer);
  view.setUint32(4, payloadLength, true);
  view.setUint32(8, crc, true);
  return file;
}

/** The file for a payload made of already encoded entries. */
export function containerFile(entries: Iterable<Uint8Array>): Uint8Array {
  const building = buildContainerFile(entries);
  for (;;) {
    const step = building.next();
    if (step.done === true) return step.value;
  }
}

/** Like `containerFile`, giving other work its turn (`pause`) between slices of the file. */
export async function containerFileInSlices(
  entries: Iterable<Uint8Array>,
  pause: () => Promise<void>,
): Promise<Uint8Array> {
  const building = buildContainerFile(entries);
  for (;;) {
    const step = building.next();
    if (step.done === true) return step.value;
    await pause();
  }
}

/** Where the payload of a sound file starts; a damaged file is a `CorruptDataError`. */
export function payloadStart(file: Uint8Array): number {
  if (file.length < HEADER_LENGTH || MAGIC.some((byte, i) => file[i] !== byte)) {
    throw new CorruptDataError('Not a key-value container file');
  }
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(4, true) !== file.length - HEADER_LENGTH) {
    throw new CorruptDataError('Container file has the wrong length');
  }
  if (view.getUint32(8, true) !== crc32(file, HEADER_LENGTH)) {
    throw new CorruptDataError('Container file fails its check');
  }
  return HEADER_LENGTH;
}
