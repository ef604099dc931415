import type { ChunkLoading } from './types';

// Android and iOS run one bundle: there are no chunks to load.
export const chunkLoading: ChunkLoading = {
  runChunksInSlices() {},
};
