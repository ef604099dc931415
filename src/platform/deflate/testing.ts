import { zlibSync } from 'fflate';

import type { Zlib } from './types';

export type * from './types';

// Jest cannot load modules on demand; the same compressor, loaded up front.
export const zlib: Zlib = async (bytes) => zlibSync(bytes);
