// Stands in, in web builds, for react-native-web's Animated.FlatList (see metro.config.js). The
// real one is made as Animated loads, and with it the whole list machinery, which runs before the
// first screen yet no screen before sign-in uses; this one is made at its first render.
import type { ComponentType } from 'react';

import { lazyComponent, type AnyProps } from './lazyComponent';

export default lazyComponent(
  'AnimatedFlatList',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at the first render, not at load
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default as ComponentType<AnyProps>,
);
