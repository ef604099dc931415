// What the maps cost the login screen: the web build's entry bundle (the JS the login screen
// loads) with and without the modules the maps brought in, read from its source map, and the
// chunks of map code loaded only when needed.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

import { projectRoot } from '../scripts/build/webBuild';

/**
 * The limit on the page's scripts divided by the same scripts less their map code: beside 1,000 KB
 * of other code, 50 KB of map code just passes.
 */
const GROWTH_TARGET = 1.05;

// The modules the maps added: the map layer, both maps, their helpers and the libraries they use.
const mapModules = [
  /src\/platform\/(maps|images|geoJson|deflate)\//,
  /src\/orders\/(ClusteringMap|clustering|clusteringSettings|clusterItem|clusterMarkers)\./,
  /src\/details\/(OrderDetailsMap|routeMap)\./,
  /src\/helpers\/(image|raster|markerText|base64|completer|mapStyleAsset|printError)\./,
  /src\/models\/currentLocationIcon\./,
  /assets\/styles\/google_map\.json/,
  /node_modules\/(leaflet|ngeohash|fflate|@placemarkio\/check-geojson)\//,
];

/**
 * Runs Expo's own CLI under the current Node and settles when the child ends. Its normal output is
 * dropped, but its errors reach the console.
 */
function exportWeb(outDir: string, cacheDir: string): Promise<void> {
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expo, 'export', '-p', 'web', '--source-maps', '--output-dir', outDir],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    // A child that cannot be started reports an error instead of an exit code. One killed by a
    // signal exits with a null code, which also rejects.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}`)),
    );
  });
}

/** Bytes of generated code per source file, from a bundle and its source map. */
function bytesBySource(code: string, map: string): Map<string, number> {
  // A mapping says only where a piece of code starts, so each piece is measured when the next one
  // begins. `previous` holds the piece still open.
  const lines = code.split('\n');
  const traced = new TraceMap(map);
  const bytes = new Map<string, number>();
  let previous: { line: number; column: number; source: string } | undefined;
  // A piece ends at the next mapping on its line, or else at the end of its own line. Started at
  // column 10, it counts 15 if the next starts at column 25, or 30 if the next is on a later line
  // and its own line is 40 long. Mapped lines count from 1, hence the `- 1`.
  const close = (line: number, column: number) => {
    if (previous === undefined) return;
    const length =
      previous.line === line
        ? column - previous.column
        : (lines[previous.line - 1]?.length ?? 0) - previous.column;
    bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + Math.max(0, length));
  };
  eachMapping(traced, (mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    // Code mapped to no source closes the piece before it and is charged to nobody.
    previous =
      mapping.source === null
        ? undefined
        : { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  // The last piece has no successor; a line past the end of the code makes it run to the end of
  // its own line.
  close(lines.length + 1, 0);
  return bytes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchMapBundle(): Promise<boolean> {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvane-map-bundle-'));
  try {
    const outDir = path.join(work, 'web');
    // Kept outside `work`, so the cleanup at the end leaves it and a later run can use what the
    // export stored there.
    const cacheDir = path.join(tmpdir(), 'quorvane-map-bundle-cache');
    mkdirSync(cacheDir, { recursive: true });
    await exportWeb(outDir, cacheDir);
    const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
    // The page's own script tags name what it loads first (the runtime, the modules shared with
    // chunks, the entry); every other script is a chunk loaded later.
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const pageScripts = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
      (match) => match[1],
    );
    // Without scripts the ratio would be 0 / 0, a NaN that reads as a missed target, so the cause
    // is named here.
    if (pageScripts.length === 0) throw new Error('The web build names no entry bundle.');
    const mapCodeIn = (file: string) => {
      const code = readFileSync(path.join(scripts, file), 'utf8');
      const bySource = bytesBySource(code, readFileSync(path.join(scripts, `${file}.map`), 'utf8'));
      const sources = [...bySource].filter(([source]) =>
        mapModules.some((pattern) => pattern.test(source)),
      );
      // `size` is the whole script, while `sources` lists only its map modules.
      return { size: Buffer.byteLength(code), sources };
    };
    const onPage = pageScripts.map(mapCodeIn);
    const after = onPage.reduce((sum, script) => sum + script.size, 0);
    const sources = onPage.flatMap((script) => script.sources);
    const mapBytes = sources.reduce((sum, [, bytes]) => sum + bytes, 0);
    const largest = sources.sort((a, b) => b[1] - a[1]).slice(0, 4);
    // The size without maps is worked out by subtraction, not by a second export. With 1,050 KB on
    // the page and 50 KB of it map code, this gives 1,000 KB and a ratio of 1.05.
    const before = after - mapBytes;
    const ratio = after / before;
    console.log(`login screen's JS without the maps' modules: ${kb(before)}`);
    console.log(`login screen's JS with them: ${kb(after)} (${kb(mapBytes)} of map code)`);
    // Cuts the path before the first of these folders, so "/work/app/src/orders/a.ts" becomes
    // "src/orders/a.ts".
    const short = (source: string) => source.replace(/^.*?(node_modules\/|src\/|assets\/)/, '$1');
    if (largest.length > 0) {
      console.log(
        `largest: ${largest.map(([source, bytes]) => `${short(source)} ${kb(bytes)}`).join(', ')}`,
      );
    }
    // These chunks are only reported; the verdict rests on the page's own scripts.
    for (const file of readdirSync(scripts).filter(
      (name) => name.endsWith('.js') && !pageScripts.includes(name),
    )) {
      const chunk = mapCodeIn(file);
      if (chunk.sources.length === 0) continue;
      const names = chunk.sources.map(([source]) => short(source).split('/').slice(0, 2).join('/'));
      console.log(
        `loaded when needed: ${kb(chunk.size)} (${[...new Set(names)].slice(0, 3).join(', ')})`,
      );
    }
    console.log(`growth: ${ratio.toFixed(3)}x (target at most ${GROWTH_TARGET}x)`);
    return ratio <= GROWTH_TARGET;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
