import type { Zlib } from './types';

export type * from './types';

// The compressor loads with the first marker picture drawn: the login screen never needs it.
export const zlib: Zlib = async (bytes) => (await import('fflate')).zlibSync(bytes);
