import { parsedInPlace } from './inPlace';
import type { ParseJsonList, ReadJsonList } from './types';

export type { JsonListBody, ParsedListAnswer, ParseJsonList, ReadJsonList } from './types';

/** On Android and iOS the answer is read where it arrives, its list in one slice. */
export const parseJsonList: ParseJsonList = async (body, key) =>
  parsedInPlace(body.text, key, Number.POSITIVE_INFINITY);

/** The answer read whole, once it is all in, as `parseJsonList` reads it. */
export const readJsonList: ReadJsonList = async (chunks, key) => {
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return parsedInPlace(text + decoder.decode(), key, Number.POSITIVE_INFINITY);
};
