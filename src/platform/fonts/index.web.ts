import { Asset } from 'expo-asset';
import { startTransition, useEffect, useState } from 'react';

import { pageLoadFetch } from '@/webStartup/pageLoad';

import type { FaceFamilies, FacesState, FaceWeight } from './types';
import {
  asciiRanges,
  complement,
  cssUnicodeRange,
  latinPastAsciiRanges,
  latinRanges,
} from './unicodeRanges';

export type { FaceFamilies, FacesState, FaceWeight } from './types';

// Each weight in three WOFF2 parts (scripts/generate/generateWebFonts.ts): ASCII, awaited before text shows,
// then the rest of the Latin set and the rest of the font, which the browser fetches only for text
// that needs them.
const files: Record<FaceWeight, Readonly<Record<'ascii' | 'latin' | 'rest', number>>> = {
  regular: {
    ascii: require('../../../assets/fonts/Ubuntu-400-ascii.woff2'),
    latin: require('../../../assets/fonts/Ubuntu-400-latin.woff2'),
    rest: require('../../../assets/fonts/Ubuntu-400-rest.woff2'),
  },
  medium: {
    ascii: require('../../../assets/fonts/Ubuntu-500-ascii.woff2'),
    latin: require('../../../assets/fonts/Ubuntu-500-latin.woff2'),
    rest: require('../../../assets/fonts/Ubuntu-500-rest.woff2'),
  },
};

// TypeScript's DOM types leave out the set methods of the page's font set.
declare global {
  interface FontFaceSet {
    add(font: FontFace): FontFaceSet;
  }
}

// The ASCII part is awaited; the browser fetches the other two when some text needs them.
const ascii = cssUnicodeRange(asciiRanges);
const fetchedWhenNeeded = {
  latin: cssUnicodeRange(latinPastAsciiRanges),
  rest: cssUnicodeRange(complement(latinRanges)),
} as const;

const uriOf = (file: number) => Asset.fromModule(file).uri;

async function fontBytes(file: number): Promise<ArrayBuffer> {
  // Read by index.html as the page loaded, when it did; a failed early read is tried again here.
  const early = await pageLoadFetch(uriOf(file));
  if (early) return early;
  const response = await fetch(uriOf(file));
  if (!response.ok) throw new Error(`Font ${uriOf(file)} answered ${response.status}`);
  return response.arrayBuffer();
}

// The ASCII parts are fetched as soon as this module runs, while start-up goes on, instead of
// once the root first renders. A failure surfaces when the faces are asked for.
const asciiBytes: Record<FaceWeight, Promise<ArrayBuffer>> = {
  regular: fontBytes(files.regular.ascii),
  medium: fontBytes(files.medium.ascii),
};
for (const bytes of Object.values(asciiBytes)) bytes.catch(() => undefined);

function addFace(face: FontFace): FontFace {
  document.fonts.add(face);
  return face;
}

async function loadFaces(families: FaceFamilies): Promise<void> {
  const weights = Object.keys(files) as FaceWeight[];
  await Promise.all(
    weights.map(async (weight) => {
      const family = families[weight];
      for (const [part, unicodeRange] of Object.entries(fetchedWhenNeeded)) {
        const url = `url(${JSON.stringify(uriOf(files[weight][part as 'latin' | 'rest']))}) format("woff2")`;
        addFace(new FontFace(family, url, { unicodeRange, display: 'auto' }));
      }
      const asciiFace = new FontFace(family, await asciiBytes[weight], {
        unicodeRange: ascii,
        display: 'auto',
      });
      await addFace(asciiFace).load();
    }),
  );
}

interface FacesLoad {
  readonly done: Promise<FacesState>;
  /** Once settled, so a view made later starts out with it. */
  settled?: FacesState;
}

const loads = new Map<string, FacesLoad>();

// One load per pair of family names, however many views ask.
function facesLoad({ regular, medium }: FaceFamilies): FacesLoad {
  const name = `${regular}\n${medium}`;
  let load = loads.get(name);
  if (load === undefined) {
    const entry: FacesLoad = {
      done: loadFaces({ regular, medium }).then(
        (): FacesState => [true, null],
        (error: unknown): FacesState => [
          false,
          error instanceof Error ? error : new Error(String(error)),
        ],
      ),
    };
    void entry.done.then((state) => (entry.settled = state));
    loads.set(name, entry);
    load = entry;
  }
  return load;
}

/** Starts loading the faces before a view asks for them. */
export function preloadUbuntuFaces(families: FaceFamilies): void {
  facesLoad(families);
}

/** The browser: the two Ubuntu faces as WOFF2, registered with the page's font set. */
export function useUbuntuFaces(families: FaceFamilies): FacesState {
  const load = facesLoad(families);
  const [state, setState] = useState<FacesState>(() => load.settled ?? [false, null]);
  useEffect(() => {
    let live = true;
    // The screen the faces let through is drawn in slices, as the first screen is.
    void load.done.then((settled) => live && startTransition(() => setState(settled)));
    return () => {
      live = false;
    };
  }, [load]);
  return state;
}
