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

export {};
