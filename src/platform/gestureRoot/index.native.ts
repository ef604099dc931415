import { GestureHandlerRootView } from 'react-native-gesture-handler';

export type { GestureRootProps } from './types';

/** Android and iOS: gesture handler's root view, which its native recognisers attach to. */
export const GestureRoot = GestureHandlerRootView;
