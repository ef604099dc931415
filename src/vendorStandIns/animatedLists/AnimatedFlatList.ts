// Stands in, in web builds, for react-native-web's Animated.FlatList (see metro.config.js). The
// real one is made as Animated loads, and with it the whole list machinery (48 KB), which no
// screen before sign-in uses; this one fetches it at its first render.
import { lazyComponent } from './lazyComponent';

export default lazyComponent(
  'AnimatedFlatList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
