/*
 * Checks the value encoding first, then the containers that keep encoded values in files. The
 * encoding tests send generated and handmade bytes through a writer and reader sharing one empty
 * registry. The container tests open a store over in-memory files, change a container, wait for
 * `flush`, and open a second store over the same files to see what was really written. Where the
 * timing of writes matters, a gated variant of the files holds each write back; there `release`
 * must come before `flush`, which would otherwise wait for ever on a closed gate.
 */
import * as fc from 'fast-check';

import { MemoryKeyValueFiles } from '@/platform/keyValueStore/testing';

import { CorruptDataError } from './keyValueBytes';
import { TypeAdapter, TypeRegistry, ValueReader, ValueWriter } from './keyValueCodec';
import { containerFile } from './keyValueFile';
import { KeyValueStore } from './keyValueStore';

/**
 * Stays empty: the tests for unregistered ids and for values without a converter depend on it.
 */
const registry = new TypeRegistry();
const encode = (value: unknown) => {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
};
/**
 * Reads one value only and does not look at bytes that follow it.
 */
const decode = (bytes: Uint8Array) => new ValueReader(registry, bytes).readValue();

// Built-in kinds only; integral reals come back as the same number, so they are part of it.
const storable: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true }).filter((n) => !Object.is(n, -0)),
    fc.string({ unit: 'binary' }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie('value')), { maxLength: 3 })
      .map((pairs) => new Map(pairs)),
  ),
})).value;

describe('value encoding', () => {
  it('reads back every built-in kind it wrote', () => {
    fc.assert(
      fc.property(storable, (value) => {
        // `toEqual` tells -0 from 0, and -0 is written as the integer 0, which is why `storable`
        // leaves it out.
        expect(decode(encode(value))).toEqual(value);
      }),
    );
  });

  it('fails on every value cut short', () => {
    fc.assert(
      fc.property(
        storable.filter((value) => value !== null && typeof value !== 'boolean'),
        fc.nat(),
        (value, cut) => {
          const bytes = encode(value);
          // The remainder is below the full length, so at least one byte is missing. The cut is a
          // view on the same buffer, so the reader must stop at the view's end although the bytes
          // go on behind it.
          const prefix = bytes.subarray(0, cut % bytes.length);

          expect(() => decode(prefix)).toThrow(CorruptDataError);
        },
      ),
    );
  });

  it.each([
    ['ASCII', 'Main St', 7],
    ['two-byte', 'Zürich', 7],
    ['three-byte', '東京', 6],
    ['four-byte', '📦', 4],
  ])('stores %s texts as UTF-8 with their byte length', (_, text, length) => {
    const bytes = encode(text);

    // Byte 0 is the kind, bytes 1 to 4 the length, and the text starts at 5. "Zürich" has six
    // letters but seven bytes, as ü takes two.
    expect(new DataView(bytes.buffer).getUint32(1, true)).toBe(length);
    expect(Buffer.from(bytes.subarray(5)).toString('utf8')).toBe(text);
  });

  it.each([
    ['an unknown kind', [99]],
    ['an unregistered type id', [32 + 7, 0]],
  ])('rejects %s', (_, bytes) => {
    // Both kinds lie above the custom base, so the reader asks the registry: 99 means type id 67
    // and 39 means type id 7, and neither is registered.
    expect(() => decode(Uint8Array.from(bytes))).toThrow(CorruptDataError);
  });

  it('reads lists nested 100 deep, and takes one level more as damage', () => {
    // Each level is the list kind 6 and a little-endian count of 1; the closing 0 is the innermost
    // null.
    const nested = (depth: number) =>
      Uint8Array.from([...Array.from({ length: depth }, () => [6, 1, 0, 0, 0]).flat(), 0]);
    let expected: unknown = null;
    for (let i = 0; i < 99; i++) expected = [expected];

    // The null inside is a value too, so 99 lists make exactly the 100 levels allowed, and 100
    // lists make 101.
    expect(decode(nested(99))).toEqual(expected);
    expect(() => decode(nested(100))).toThrow(
      new CorruptDataError('Stored values nest too deeply'),
    );
  });

  it('refuses values it has no converter for', () => {
    expect(() => encode(new Date())).toThrow('No converter for Date');
  });
});

/** Files whose writes wait until the test lets them finish, and that can fail on demand. */
class GatedFiles extends MemoryKeyValueFiles {
  /**
   * One resolver for each write still held back, oldest first.
   */
  readonly gates: (() => void)[] = [];
  writing = 0;
  /**
   * The highest `writing` ever reached; above 1 would mean that writes overlapped.
   */
  mostAtOnce = 0;
  failNext = false;

  override async replace(name: string, bytes: Uint8Array): Promise<void> {
    this.writing++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.writing);
    // The write stops here until `release` calls the stored resolver.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    this.writing--;
    // Fails before the base class stores anything, so the previous file stays as it was. The flag
    // clears itself, so just one write fails.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    await super.replace(name, bytes);
  }

  /**
   * Opens the gates one by one until no write is held or running. The first timer is set after the
   * container's own, so a small change has been encoded and its write has reached the gate by the
   * time the loop looks.
   */
  async release(): Promise<void> {
    // Values are encoded in a task of their own before their write starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.gates.length > 0 || this.writing > 0) {
      this.gates.shift()?.();
      // Gives the freed write a turn to finish and lower `writing` before the loop checks again.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Every call makes a new store, so calling it again with the same `files` acts as a restart: the
 * values can only come from the file.
 */
async function openTexts(
  files: MemoryKeyValueFiles,
  problems: string[] = [],
  adapters: readonly TypeAdapter<object>[] = [],
) {
  const store = new KeyValueStore(
    async () => files,
    (problem) => problems.push(problem),
  );
  await store.init();
  // Done before the container opens, because reading a stored record looks up its converter by
  // type id.
  for (const adapter of adapters) store.registerAdapter(adapter);
  return { store, container: await store.openContainer('notes', isText) };
}

describe('KeyValueStore containers', () => {
  it('keeps values across a reopening, with a replaced key holding the last value', async () => {
    const files = new MemoryKeyValueFiles();
    const { container } = await openTexts(files);

    container.put(1, 'one');
    container.putAll([
      [2, 'two'],
      [1, 'uno'],
    ]);
    container.put(3, 'three');
    // Key 3 goes before the background task has encoded it, so it never reaches the file.
    container.delete(3);
    await container.flush();
    const reopened = (await openTexts(files)).container;

    // Putting key 1 again keeps its first place in the map, so "uno" comes before "two".
    expect(reopened.keys()).toEqual([1, 2]);
    expect(reopened.values()).toEqual(['uno', 'two']);
  });

  it('writes no file when the values put again are the stored ones', async () => {
    const files = new GatedFiles();
    const { container } = await openTexts(files);
    container.put(1, 'one');
    container.put(2, 'two');
    await files.release();
    await container.flush();
    // Counting starts once the first file is written, so only later writes are counted.
    let replaced = 0;
    // Bound before the method is replaced below; calling `files.replace` from the new one would
    // call itself.
    const replace = files.replace.bind(files);
    files.replace = async (name, bytes) => {
      replaced++;
      await replace(name, bytes);
    };

    container.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    // Lets the equal values be encoded and compared; no write should reach a gate here.
    await files.release();
    await container.flush();
    container.put(2, 'zwei');
    await files.release();
    await container.flush();

    // The one write comes from "zwei"; putting the equal values added none.
    expect(replaced).toBe(1);
    expect((await openTexts(files)).container.values()).toEqual(['one', 'zwei']);
  });

  it('builds a large file over many tasks, and it reads back whole', async () => {
    const files = new MemoryKeyValueFiles();
    const { container } = await openTexts(files);
    // 4 MB in values few enough to be encoded in one go: what remains is building the file.
    const texts = Array.from({ length: 100 }, (_, i) => `${i}:`.padEnd(40_000, 'x'));
    // Counts the timer turns that other work gets before the file is handed over.
    let turns = 0;
    let turnsBeforeWrite: number | undefined;
    const turn = () => {
      turns++;
      // Stops rescheduling once the write has begun, so no timer outlives the test.
      if (turnsBeforeWrite === undefined) setTimeout(turn, 0);
    };
    setTimeout(turn, 0);
    const replace = files.replace.bind(files);
    files.replace = async (name, bytes) => {
      // Keeps the count at the first write, whatever follows.
      turnsBeforeWrite ??= turns;
      await replace(name, bytes);
    };

    container.putAll(texts.map((text, i) => [i, text] as const));
    await container.flush();

    // An entry takes 40,014 bytes, so the 512 KB slice is passed after 14 entries and 100 entries
    // give seven pauses. Asking for four leaves room for timers that fire together.
    expect(turnsBeforeWrite).toBeGreaterThanOrEqual(4);
    expect((await openTexts(files)).container.values()).toEqual(texts);
  });

  it('loses nothing put while a write is under way, and writes one at a time', async () => {
    const files = new GatedFiles();
    const { container } = await openTexts(files);

    container.put(1, 'first');
    container.put(2, 'second');
    // Lets the event loop turn once, so the next two changes arrive while the first save is still
    // in progress.
    await new Promise((resolve) => setImmediate(resolve));
    container.put(3, 'third');
    container.delete(1);
    await files.release();
    await container.flush();
    const reopened = (await openTexts(files)).container;

    expect(files.mostAtOnce).toBe(1);
    expect(reopened.values()).toEqual(['second', 'third']);
  });

  it('reports a failed write, keeps the old file, and writes everything with the next change', async () => {
    const files = new GatedFiles();
    const problems: string[] = [];
    const { container } = await openTexts(files, problems);
    container.put(1, 'kept');
    await files.release();
    await container.flush();

    files.failNext = true;
    container.put(2, 'lost on disk for now');
    await files.release();
    await container.flush();
    // Reads the file, not the container, which still holds the second value in memory.
    const afterFailure = (await openTexts(files)).container.values();
    container.put(3, 'later');
    await files.release();
    await container.flush();
    const afterRetry = (await openTexts(files)).container.values();

    expect(problems).toEqual(['Writing key-value container "notes" failed: Error: disk full']);
    expect(afterFailure).toEqual(['kept']);
    // The second value was already encoded when its write failed; it returns because a write
    // always takes all encoded entries, not just the new one.
    expect(afterRetry).toEqual(['kept', 'lost on disk for now', 'later']);
  });

  // Takes any key, so that a file with a correct length and check can still hold an entry no
  // container would write.
  const fileOf = (key: unknown, value: unknown) => {
    const writer = new ValueWriter(registry);
    writer.writeValue(key);
    writer.writeValue(value);
    return containerFile([writer.toBytes()]);
  };
  const goodFile = () => fileOf(1, 'one');
  const flipped = (bytes: Uint8Array, at: number) => {
    // A copy, so the caller's bytes stay whole; the XOR then flips all eight bits and is sure to
    // change the byte.
    const copy = bytes.slice();
    copy[at] ^= 0xff;
    return copy;
  };

  // A sound file of one entry whose value is `depth` lists, each holding the next.
  const nestedFile = (depth: number) =>
    containerFile([
      Uint8Array.from([
        ...encode(1),
        ...Array.from({ length: depth }, () => [6, 1, 0, 0, 0]).flat(),
        0,
      ]),
    ]);
  // A converter that fails in its own way, as a record's constructor might.
  class Refused {}
  class RefusingAdapter extends TypeAdapter<Refused> {
    /**
     * Stored as kind 32 + 9 = 41, the byte used in the last damaged file below.
     */
    readonly typeId = 9;
    readonly recordType = Refused;
    write(writer: ValueWriter): void {
      writer.writeByte(0);
    }
    read(): Refused {
      // Deliberately not a `CorruptDataError`: opening must also survive errors of other types.
      throw new TypeError('cannot build a Refused');
    }
  }

  // The first five files fail the header checks: cutting breaks the length, the changed last byte
  // the CRC, and the others the opening bytes or minimum size. The last three pass those checks
  // and fail only when their entries are read.
  it.each([
    ['cut short', () => goodFile().subarray(0, goodFile().length - 2)],
    ['with a changed byte', () => flipped(goodFile(), goodFile().length - 1)],
    ['with a changed header', () => flipped(goodFile(), 0)],
    ['empty', () => new Uint8Array(0)],
    ['not a container at all', () => new TextEncoder().encode('{"orders": []}')],
    ['holding an entry of the wrong kind', () => fileOf('not an integer key', 'one')],
    ['nesting deeper than any stack', () => nestedFile(200_000)],
    ['whose converter fails', () => containerFile([Uint8Array.from([...encode(1), 41, 0])])],
  ])('opens empty from a file %s, reports it, and rewrites it at once', async (_, damaged) => {
    const files = new MemoryKeyValueFiles();
    // Placed directly, as if left by an earlier run, without going through a container.
    files.files.set('notes', damaged());
    const problems: string[] = [];
    const adapters = [new RefusingAdapter()];

    const { container } = await openTexts(files, problems, adapters);
    // Waits for the empty file that opening a damaged one should write without any change being
    // made.
    await container.flush();
    const laterProblems: string[] = [];
    const later = (await openTexts(files, laterProblems, adapters)).container;

    expect(container.size).toBe(0);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      /^Key-value container "notes" was damaged \(.+\) and starts empty$/,
    );
    // No second report shows that the damaged file was really replaced; otherwise this opening
    // would find it again.
    expect(laterProblems).toEqual([]);
    expect(later.size).toBe(0);
  });

  it('opens a sound file with its values', async () => {
    const files = new MemoryKeyValueFiles();
    files.files.set('notes', goodFile());

    // Shows that `goodFile` is sound, so the cases built from it above fail through their damage
    // alone.
    expect((await openTexts(files)).container.values()).toEqual(['one']);
  });

  it('refuses keys that are not integers', async () => {
    const { container } = await openTexts(new MemoryKeyValueFiles());

    expect(() => container.put(1.5, 'x')).toThrow(RangeError);
    // The key is checked before the map is touched, so a refused put leaves nothing behind.
    expect(container.size).toBe(0);
  });

  it('looks up open containers by name only', async () => {
    const { store, container } = await openTexts(new MemoryKeyValueFiles());

    expect(store.container('notes')).toBe(container);
    // `container` throws at once, while `openContainer` is asynchronous and rejects its promise,
    // hence the two forms of expectation.
    expect(() => store.container('orders')).toThrow('Key-value container "orders" is not open');
    await expect(store.openContainer('../notes', isText)).rejects.toThrow(RangeError);
  });

  it('cannot open containers before it is initialised', async () => {
    // Built by hand because `openTexts` would call `init`, the step left out here.
    const store = new KeyValueStore(
      async () => new MemoryKeyValueFiles(),
      () => undefined,
    );

    await expect(store.openContainer('notes', isText)).rejects.toThrow('not initialised');
  });
});
