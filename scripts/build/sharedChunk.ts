// The modules Metro's chunks share are one more script, which the page would load before its first
// screen though nothing there runs them; the build names it in a meta tag instead, and the chunk
// loader fetches it with the first chunk (src/platform/chunkLoading/sharedChunk.ts).
import { sharedChunkMetaName } from '../../src/platform/chunkLoading/sharedChunk';

const sharedScript = /<script\b[^>]*\ssrc="(\/[^"?]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/i;

/** `indexHtml` naming its shared chunk's script in a meta tag rather than loading it. */
export function withSharedChunkDeferred(indexHtml: string): string {
  const script = sharedScript.exec(indexHtml);
  if (script === null) return indexHtml;
  if (!/<\/head>/i.test(indexHtml)) throw new Error('The web build’s index.html has no </head>.');
  const meta = `<meta name="${sharedChunkMetaName}" content="${script[1]}">`;
  return indexHtml.replace(script[0], '').replace(/<\/head>/i, (end) => `${meta}${end}`);
}
