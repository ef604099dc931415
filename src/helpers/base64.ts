/**
 * Converts between bytes and base64 text; a character's position in this string is its 6-bit
 * value, which the map below looks up in reverse.
 */
const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map([...digits].map((digit, value) => [digit, value]));

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes count as 0 here; the length checks below then write "=" in their place.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += digits[(n >> 18) & 63] + digits[(n >> 12) & 63];
    text += i + 1 < bytes.length ? digits[(n >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? digits[n & 63] : '=';
  }
  return text;
}

/** The bytes of standard base64 text; line breaks are skipped, other characters refused. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '').replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const char of clean) {
    const value = values.get(char);
    if (value === undefined) throw new Error('Not base64 text.');
    // Only the low `count` bits matter: "TWE=" gives 18 bits, so two bytes (0x4D, 0x61), and the
    // last 2 bits are dropped.
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}
