/** A call with a value it cannot take, such as an absent text. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * Upper-cases the first character of every piece between single spaces and leaves the rest as
 * it is, so 'mcDonald' gives 'McDonald' and runs of spaces survive.
 */
export function titleCase(text: string | null | undefined): string {
  if (text === null || text === undefined) throw new ArgumentError('string: null');
  return text
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export const HexColor = {
  /**
   * A 32-bit ARGB colour from "3D3D3D", "#3D3D3D" or "#802D2D2D": six hex digits are made opaque,
   * eight keep their own alpha.
   */
  fromHex(text: string): number {
    const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = prefixed.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits))
      throw new ArgumentError(`Not a hexadecimal colour: ${text}`);
    return parseInt(digits, 16);
  },

  /** The "#RRGGBB" (opaque) or "#RRGGBBAA" text that views take for a 32-bit ARGB colour. */
  toCss(argb: number): string {
    const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
    const alpha = (argb >>> 24) & 0xff;
    const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
    return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
  },
};
