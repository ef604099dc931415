import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_500Medium } from '@expo-google-fonts/ubuntu/500Medium';
import { loadAsync, useFonts } from 'expo-font';

import type { FaceFamilies, FacesState } from './types';

export type { FaceFamilies, FacesState, FaceWeight } from './types';

const faces = (families: FaceFamilies) => ({
  [families.regular]: Ubuntu_400Regular,
  [families.medium]: Ubuntu_500Medium,
});

/** Starts loading the faces before a view asks for them; the view's hook reports a failure. */
export function preloadUbuntuFaces(families: FaceFamilies): void {
  loadAsync(faces(families)).catch(() => undefined);
}

/** Android and iOS: the two Ubuntu TTF faces, through expo-font. */
export function useUbuntuFaces(families: FaceFamilies): FacesState {
  return useFonts(faces(families));
}
