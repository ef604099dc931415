// The web build's entry script, served in two halves. A browser parses each script it loads on one
// background thread and runs none before that is done: the entry (most of the code before the first
// screen) kept one thread busy for 20-35 ms while the page waited; two halves are parsed at once.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { entryRunInSlices } from './entryInSlices';

const parts = 2;

/**
 * `script`, an export's module definitions ("__d(…)" lines, a module's license comment on lines of
 * its own) followed by the lines that run the entry ("__r(…)"), as `count` scripts of about equal
 * size that define the same modules in the same order, the last one running the entry (a slice at
 * a time: `entryRunInSlices`). Undefined when the script is not of that form, or names a source
 * map (which would not fit the parts).
 */
export function splitModules(script: string, count: number): string[] | undefined {
  const lines = script.split('\n');
  if (lines.at(-1) === '') lines.pop();
  const modules: string[][] = [];
  const runs: string[] = [];
  for (const line of lines) {
    if (line.startsWith('//# ')) return undefined;
    if (line.startsWith('__r(')) runs.push(line);
    else if (runs.length > 0) return undefined;
    else if (line.startsWith('__d(')) modules.push([line]);
    else if (modules.length > 0) modules[modules.length - 1].push(line);
    else return undefined;
  }
  if (runs.length === 0 || modules.length < count) return undefined;
  const texts = modules.map((module) => module.join('\n'));
  const total = texts.reduce((sum, text) => sum + text.length, 0);
  const halves: string[][] = Array.from({ length: count }, () => []);
  let before = 0;
  for (const text of texts) {
    halves[Math.min(count - 1, Math.floor((before * count) / total))].push(text);
    before += text.length;
  }
  halves[count - 1].push(...entryRunInSlices(texts, runs));
  return halves.map((half) => `${half.join('\n')}\n`);
}

// Expo names each script by its content ("index-<32 hex>.js"); so are the halves, so that a name
// never gets other bytes and may be cached for good.
function contentName(text: string): string {
  return `index-${createHash('md5').update(text).digest('hex')}.js`;
}

/**
 * Splits the entry script of the build in `outDir` (the last script index.html loads, which runs
 * the entry), writes the halves beside it under names of their own and loads them in its place.
 * A build the split does not fit (one with source maps) is left as it is.
 */
export function splitEntryScript(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const indexHtml = readFileSync(indexFile, 'utf8');
  const tags = [...indexHtml.matchAll(/<script\b[^>]*\ssrc="(\/[^"?]+)"[^>]*><\/script>/gi)];
  const entry = tags.at(-1);
  if (entry === undefined) throw new Error('The web build’s index.html loads no script.');
  const [tag, source] = entry;
  const file = path.join(outDir, source);
  const halves = splitModules(readFileSync(file, 'utf8'), parts);
  if (halves === undefined) return;
  const directory = path.posix.dirname(source);
  const loads = halves.map((text) => {
    const name = contentName(text);
    writeFileSync(path.join(path.dirname(file), name), text);
    return tag.replace(source, path.posix.join(directory, name));
  });
  writeFileSync(
    indexFile,
    indexHtml.replace(tag, () => loads.join('')),
  );
  rmSync(file);
}
