/*
 * Builds a small export in a temporary folder, runs precompressBuild on it and looks at which
 * copies appear beside the files. The script is nested several folders deep, so the walk through
 * subfolders is covered too.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from './precompress';

describe('precompressing the web build', () => {
  it('leaves both copies beside each text file worth it, and none beside pictures or tiny files', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    const script = path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123.js');
    mkdirSync(path.dirname(script), { recursive: true });
    // 23 bytes repeated 200 times make 4600 bytes, enough to be worth compressing.
    const bundle = Buffer.from('console.log("bundle");\n'.repeat(200));
    writeFileSync(script, bundle);
    // 4096 equal bytes would shrink well, so the picture has to be passed over for its type, not
    // its size.
    writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(path.join(dir, 'metadata.json'), '{}');

    await precompressBuild(dir);

    assert.deepEqual(brotliDecompressSync(readFileSync(`${script}.br`)), bundle);
    assert.deepEqual(gunzipSync(readFileSync(`${script}.gz`)), bundle);
    for (const name of ['logo.png', 'metadata.json'])
      for (const suffix of ['.br', '.gz'])
        assert.equal(existsSync(path.join(dir, name + suffix)), false, name + suffix);
  });
});
