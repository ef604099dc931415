import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { FaceFamilies, FacesState, FaceWeight } from './types';
import { complement, cssUnicodeRange, latinRanges } from './unicodeRanges';

export type { FaceFamilies, FacesState, FaceWeight } from './types';

// Each weight in two WOFF2 parts (scripts/generateWebFonts.ts): the Latin subset, awaited before
// text shows, and the rest of the font, which the browser fetches only for text that needs it.
const files: Record<FaceWeight, { readonly latin: number; readonly rest: number }> = {
  regular: {
    latin: require('../../../assets/fonts/Ubuntu-400-latin.woff2'),
    rest: require('../../../assets/fonts/Ubuntu-400-rest.woff2'),
  },
  medium: {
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

const latin = cssUnicodeRange(latinRanges);
const rest = cssUnicodeRange(complement(latinRanges));

function face(family: string, file: number, unicodeRange: string): FontFace {
  const url = Asset.fromModule(file).uri;
  const added = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
    unicodeRange,
    display: 'auto',
  });
  document.fonts.add(added);
  return added;
}

async function loadFaces(families: FaceFamilies): Promise<void> {
  const weights = Object.keys(files) as FaceWeight[];
  await Promise.all(
    weights.map((weight) => {
      face(families[weight], files[weight].rest, rest);
      return face(families[weight], files[weight].latin, latin).load();
    }),
  );
}

/** The browser: the two Ubuntu faces as WOFF2, registered with the page's font set. */
export function useUbuntuFaces(families: FaceFamilies): FacesState {
  const [state, setState] = useState<FacesState>([false, null]);
  const { regular, medium } = families;
  useEffect(() => {
    let live = true;
    loadFaces({ regular, medium }).then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, [regular, medium]);
  return state;
}
