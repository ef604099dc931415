// application/x-www-form-urlencoded: letters, digits and *-._ stay; a blank becomes "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export const StringUri = {
  /**
   * Parses `text` as a URL. With a parameter map, the query becomes exactly those parameters, in
   * the map's order (an empty map leaves no query); without one, the URL stays as parsed.
   */
  fromString(text: string, queryParameters?: Readonly<Record<string, string>>): string {
    const url = new URL(text);
    if (queryParameters === undefined) return url.toString();
    const pairs = Object.entries(queryParameters).map(
      ([name, value]) => `${formEncode(name)}=${formEncode(value)}`,
    );
    url.search = pairs.length === 0 ? '' : `?${pairs.join('&')}`;
    return url.toString();
  },
};
