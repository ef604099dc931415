// React Navigation's stack reads InteractionManager off the whole react-native namespace, which on
// the web brings every react-native-web export along; metro.config.js hands it this one instead.
import { InteractionManager } from 'react-native';

export { InteractionManager };
