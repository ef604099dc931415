import type { PropsWithChildren } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view at the root of the app that gesture recognisers below it need. */
export type GestureRootProps = PropsWithChildren<{ readonly style?: StyleProp<ViewStyle> }>;
