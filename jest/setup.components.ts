// The picture viewer's gesture and animation libraries need their native parts: their own mocks
// stand in under Jest. jest.mock factories cannot use imports, hence require().
import 'react-native-gesture-handler/jestSetup';

// Icon fonts load asynchronously and would redraw every icon after a test's act(): tests draw
// Material icons as plain, empty texts that keep their props.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => createElement(Text, { ...props, children: undefined }),
  };
});

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
