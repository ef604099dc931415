// The web build's text files compressed ahead of time, at the best levels, for the demo server (or
// any host) to send as they are: a server then spends no time compressing, and its first answers
// are as small as its last.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bestCopies, isCompressible, precompressedSuffix } from '../../server/compression';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Writes "<file>.br" and "<file>.gz" beside each compressible file of the build in `outDir`. */
export async function precompressBuild(outDir: string): Promise<void> {
  const files = filesUnder(outDir).filter((file) =>
    isCompressible(path.extname(file).toLowerCase(), statSync(file).size),
  );
  await Promise.all(
    files.map(async (file) => {
      const copies = await bestCopies(readFileSync(file));
      for (const encoding of ['br', 'gzip'] as const)
        writeFileSync(file + precompressedSuffix[encoding], copies[encoding]);
    }),
  );
}
