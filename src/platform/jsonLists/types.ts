/**
 * A parsed JSON answer whose list member `key` comes in slices: read a slice, give the screen its
 * turn, read the next. Any other answer (not an object, or no list under `key`) comes whole.
 */
export type ParsedListAnswer =
  | { readonly kind: 'whole'; readonly value: unknown }
  | { readonly kind: 'list'; readonly slices: AsyncIterable<readonly unknown[]> };

/**
 * Parses `text` and hands out the elements of its list member `key` in order, a slice at a time;
 * the object's other members are not kept. Text that is not JSON fails as `JSON.parse` does.
 */
export type ParseJsonList = (text: string, key: string) => Promise<ParsedListAnswer>;
