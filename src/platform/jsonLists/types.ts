/**
 * A parsed JSON answer whose list member `key` comes in slices: read a slice, give the screen its
 * turn, read the next. Any other answer (not an object, or no list under `key`) comes whole.
 */
export type ParsedListAnswer =
  | { readonly kind: 'whole'; readonly value: unknown }
  | { readonly kind: 'list'; readonly slices: AsyncIterable<readonly unknown[]> };

/** The body of a JSON answer: its bytes as they arrived, and the text they stand for. */
export interface JsonListBody {
  readonly bytes: ArrayBuffer;
  /** Whether `text` is the bytes read as UTF-8, so that they may be decoded elsewhere. */
  readonly utf8: boolean;
  /** Decoded on the calling thread when read. */
  readonly text: string;
}

/**
 * Parses `body` and hands out the elements of its list member `key` in order, a slice at a time;
 * the object's other members are not kept. Text that is not JSON fails as `JSON.parse` does.
 */
export type ParseJsonList = (body: JsonListBody, key: string) => Promise<ParsedListAnswer>;

/**
 * As `ParseJsonList`, for a UTF-8 answer read as its bytes arrive (`chunks`): where the platform
 * can, each slice is handed out as soon as its elements have arrived, so the first can be shown
 * while the rest are on their way, and a failure after them (text that turns out not to be JSON,
 * or `chunks` failing: an answer broken off) comes from the slices.
 */
export type ReadJsonList = (
  chunks: AsyncIterable<Uint8Array>,
  key: string,
) => Promise<ParsedListAnswer>;
