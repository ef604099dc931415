import { parsedInPlace } from './inPlace';
import { ListReader, type ListReading } from './listReader';
import type { ParseJsonList, ReadJsonList } from './types';

export type { JsonListBody, ParsedListAnswer, ParseJsonList, ReadJsonList } from './types';

// Slices of two, so that tests see lists that come in several slices, as on the web.
const sliceLength = 2;

export const parseJsonList: ParseJsonList = async (body, key) =>
  parsedInPlace(body.text, key, sliceLength);

async function* readings(chunks: AsyncIterable<Uint8Array>, key: string) {
  const told: ListReading[] = [];
  const reader = new ListReader(key, sliceLength, (reading) => told.push(reading));
  for await (const chunk of chunks) {
    reader.bytes(chunk);
    yield* told.splice(0);
  }
  reader.end();
  yield* told.splice(0);
}

/** Read in place as the bytes arrive, each chunk's elements handed out before the next is read. */
export const readJsonList: ReadJsonList = async (chunks, key) => {
  const all = readings(chunks, key);
  const first = await all.next();
  if (!first.done && first.value.type === 'whole')
    return { kind: 'whole', value: first.value.value };
  async function* slices(): AsyncGenerator<readonly unknown[]> {
    try {
      for (let next = first; !next.done; next = await all.next()) {
        if (next.value.type === 'slice') yield next.value.elements;
      }
    } finally {
      await all.return(undefined);
    }
  }
  return { kind: 'list', slices: slices() };
};
