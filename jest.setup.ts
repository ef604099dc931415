// Shared set-up of the app's unit and component tests.
import 'react-native-gesture-handler/jestSetup';

// Native views that measure the device do not exist under Jest; their libraries ship these
// stand-ins, which report a fixed frame and no insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
