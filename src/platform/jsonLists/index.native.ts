import { parsedInPlace } from './inPlace';
import type { ParseJsonList } from './types';

export type { JsonListBody, ParsedListAnswer, ParseJsonList } from './types';

/** On Android and iOS the answer is read where it arrives, its list in one slice. */
export const parseJsonList: ParseJsonList = async (body, key) =>
  parsedInPlace(body.text, key, Number.POSITIVE_INFINITY);
