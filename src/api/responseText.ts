/** Media type and charset of a Content-Type header value, both lower-cased. */
export function parseContentType(value: string | null | undefined): {
  mediaType: string;
  charset: string | undefined;
} {
  if (value === null || value === undefined) return { mediaType: '', charset: undefined };
  const [mediaType = '', ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    const name = parameter.slice(0, equals).trim().toLowerCase();
    const raw = parameter.slice(equals + 1).trim();
    const unquoted =
      raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
    if (name === 'charset' && unquoted !== '') {
      charset = unquoted.toLowerCase();
      break;
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

function isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);

// Each byte is its own code point. Done by hand: TextDecoder maps the label "iso-8859-1" to
// windows-1252, and React Native's TextDecoder knows UTF-8 only.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder(label).decode(bytes);
  } catch (error) {
    if (error instanceof RangeError) return undefined; // a charset this platform does not know
    throw error;
  }
}

// The names the Encoding standard gives UTF-8.
const utf8Labels = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

function charsetLabel(contentType: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  return charset ?? (isJson(mediaType) ? 'utf-8' : 'iso-8859-1');
}

/** Whether `decodeBody` reads a body of this Content-Type as UTF-8. */
export function decodedAsUtf8(contentType: string | null | undefined): boolean {
  return utf8Labels.has(charsetLabel(contentType));
}

/**
 * The body text of a response: decoded with the charset its Content-Type names; JSON without a
 * charset is UTF-8 (RFC 8259); anything else without one, or with one this platform does not
 * support, is ISO-8859-1.
 */
export function decodeBody(contentType: string | null | undefined, body: ArrayBuffer): string {
  const bytes = new Uint8Array(body);
  const label = charsetLabel(contentType);
  if (latin1Labels.has(label)) return decodeLatin1(bytes);
  return decodeWith(label, bytes) ?? decodeLatin1(bytes);
}
