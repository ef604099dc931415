// Cuts the Ubuntu faces the app uses into WOFF2 files for the web: an ASCII subset that the first
// screens need, the rest of the Latin set, and the rest of each font; browsers fetch the last two
// only for text that uses them.
// Run after changing the faces or the ranges: npx tsx scripts/generate/generateWebFonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  asciiRanges,
  type CodePointRanges,
  complement,
  latinPastAsciiRanges,
  latinRanges,
} from '../../src/platform/fonts/unicodeRanges';

const root = path.join(__dirname, '..', '..');
const outDir = path.join(root, 'assets', 'fonts');
const faces = {
  'Ubuntu-400': 'node_modules/@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf',
  'Ubuntu-500': 'node_modules/@expo-google-fonts/ubuntu/500Medium/Ubuntu_500Medium.ttf',
};

// The features browsers' shaper (HarfBuzz) applies to horizontal text by default, the fraction
// ones around U+2044 included; the app asks for no other (no font-variant anywhere), so the rest
// (case, ordn, pnum, salt, ss01, sups, tnum…) and the glyphs only they reach are left out.
const defaultFeatures = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'dnom',
  'frac',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'numr',
  'rclt',
  'rlig',
  'rvrn',
];

function textOf(ranges: CodePointRanges): string {
  let text = '';
  for (const [first, last] of ranges)
    for (let codePoint = first; codePoint <= last; codePoint++)
      if (codePoint < 0xd800 || codePoint > 0xdfff) text += String.fromCodePoint(codePoint);
  return text;
}

async function run(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const parts = {
    ascii: textOf(asciiRanges),
    latin: textOf(latinPastAsciiRanges),
    rest: textOf(complement(latinRanges)),
  };
  for (const [name, file] of Object.entries(faces)) {
    const font = readFileSync(path.join(root, file));
    for (const [part, text] of Object.entries(parts)) {
      // No TrueType hinting: browsers render web fonts unhinted or auto-hinted (Google Fonts
      // serves them so), and its instructions and device tables were most of each file.
      const woff2 = await subsetFont(font, text, {
        targetFormat: 'woff2',
        noHinting: true,
        keepFeatures: defaultFeatures,
      });
      const target = path.join(outDir, `${name}-${part}.woff2`);
      writeFileSync(target, woff2);
      console.log(`${path.relative(root, target)}: ${woff2.length} B`);
    }
  }
}

void run();
