// Stands in, in web builds, for react-native-web's Animated.SectionList, fetched at its first
// render rather than made as Animated loads (see AnimatedFlatList.ts and metro.config.js).
import { lazyComponent } from './lazyComponent';

export default lazyComponent(
  'AnimatedSectionList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
