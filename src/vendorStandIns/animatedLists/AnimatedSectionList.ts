// Stands in, in web builds, for react-native-web's Animated.SectionList, made at its first render
// rather than as Animated loads (see AnimatedFlatList.ts and metro.config.js).
import type { ComponentType } from 'react';

import { lazyComponent, type AnyProps } from './lazyComponent';

export default lazyComponent(
  'AnimatedSectionList',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at the first render, not at load
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default as ComponentType<AnyProps>,
);
