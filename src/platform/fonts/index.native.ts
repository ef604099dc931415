import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_500Medium } from '@expo-google-fonts/ubuntu/500Medium';
import { useFonts } from 'expo-font';

import type { FaceFamilies, FacesState } from './types';

export type { FaceFamilies, FacesState, FaceWeight } from './types';

/** Android and iOS: the two Ubuntu TTF faces, through expo-font. */
export function useUbuntuFaces(families: FaceFamilies): FacesState {
  return useFonts({ [families.regular]: Ubuntu_400Regular, [families.medium]: Ubuntu_500Medium });
}
