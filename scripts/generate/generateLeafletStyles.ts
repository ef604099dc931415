// Writes Leaflet's style sheet and the app's additions to it into a module the web map injects
// when it loads: Expo's web export links every imported CSS file from the page, which would make
// the login screen wait for the map's styles. Run after updating leaflet or changing
// src/platform/maps/leafletMap.css: npx tsx scripts/generate/generateLeafletStyles.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

const root = path.join(__dirname, '..', '..');
const styleSources = ['node_modules/leaflet/dist/leaflet.css', 'src/platform/maps/leafletMap.css'];
const styleModule = path.join(root, 'src/platform/maps/leafletStyleSheet.ts');

/** The style sheets as they are now, as one text. */
export function leafletStyles(): string {
  return styleSources
    .map((source) => readFileSync(path.join(root, source), 'utf8').replace(/\r\n/g, '\n').trim())
    .join('\n\n');
}

async function run(): Promise<void> {
  const text = [
    `// Made by scripts/generate/generateLeafletStyles.ts from ${styleSources.join(' and ')}.`,
    `export const leafletStyleSheet = ${JSON.stringify(leafletStyles())};`,
    '',
  ].join('\n');
  const options = await resolveConfig(styleModule);
  writeFileSync(styleModule, await format(text, { ...options, filepath: styleModule }));
  console.log(`${path.relative(root, styleModule)} written`);
}

if (require.main === module) void run();
