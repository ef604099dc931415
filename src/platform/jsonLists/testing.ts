import { parsedInPlace } from './inPlace';
import type { ParseJsonList } from './types';

export type { JsonListBody, ParsedListAnswer, ParseJsonList } from './types';

/** Slices of two, so that tests see lists that come in several slices, as on the web. */
export const parseJsonList: ParseJsonList = async (body, key) => parsedInPlace(body.text, key, 2);
