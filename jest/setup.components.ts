// The picture viewer's gesture and animation libraries need their native parts: their own mocks
// stand in under Jest. jest.mock factories cannot use imports, hence require().
import 'react-native-gesture-handler/jestSetup';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
