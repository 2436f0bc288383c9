/*
 * Renders the shared widgets and checks the texts they draw, the button's tap, the line limits,
 * the language and the theme colour. The helpers search the rendered tree for host text nodes,
 * keep the outermost ones and join the strings inside them, so a sentence built from nested texts
 * is compared as one string. Each test starts in French with a saved locale, and mocks are undone
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';

// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { AccountNotActivatedWidget, CustomButtonWidget, CustomEmptyWidget, CustomErrorWidget } from '.';

// Saving a locale choice needs a preference store.
const preferences = nodePlatformPerTest();

// Puts French back after a test that switched to English. The second line checks that the choice
// also reached the preference store.
beforeEach(async () => {
  await localization.setLocale('fr_FR');
  expect(preferences().keyValue.raw().locale).toBe('fr_FR');
});

// Without this, the colour scheme mocked for the theme cases would stay in force for tests run
// later.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * 29 characters repeated 12 times: 348 in all.
 */
const longText = 'Une légende bien trop longue '.repeat(12);

/** Every text on screen, as drawn (nested texts joined). */
const shownTexts = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as string) === 'Text' && !isNestedText(node))
    .map((node) => textOf(node))
    .filter((text) => text !== '');

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
/**
 * Looks two levels up because the component's own node can sit between a nested host text and the
 * host text around it. A text wrapped more deeply would count as an outer one.
 */
const isNestedText = (node: Node) =>
  (node.parent?.type as string | undefined) === 'Text' ||
  (node.parent?.parent?.type as string | undefined) === 'Text';
/**
 * Goes depth first, so the order of reading is kept: "a ", a nested "b" and " c" give "a b c".
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

describe('CustomButtonWidget', () => {
  it('calls its action once per tap and shows its label', () => {
    const action = jest.fn();
    render(
      <CustomButtonWidget
        label="Mes commandes"
        action={action}
        backgroundImage="assets/img/bg1.png"
        iconImage="assets/img/livraisons.png"
      />,
    );
    expect(action).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Mes commandes' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toEqual(['Mes commandes']);
  });
});

describe('CustomErrorWidget', () => {
  // Undefined and null both become an empty string in the widget, which still draws the second
  // text element; `shownTexts` drops empty texts, so one entry is expected.
  it.each<[string, string | null | undefined, string[]]>([
    [
      'with a description',
      'Vérifiez la connexion',
      ["I couldn't find list of enterprises !", 'Vérifiez la connexion'],
    ],
    ['without a description', undefined, ["I couldn't find list of enterprises !"]],
    ['with an absent description', null, ["I couldn't find list of enterprises !"]],
  ])('%s shows the picture and its texts', (_, description, texts) => {
    render(<CustomErrorWidget message="I couldn't find list of enterprises !" description={description} />);
    expect(shownTexts()).toEqual(texts);
    expect(screen.UNSAFE_getAllByType(ReactNative.Image)).toHaveLength(1);
  });
});

describe('CustomEmptyWidget', () => {
  it('shows its message above its description', () => {
    render(<CustomEmptyWidget message="Aucun article" description="Essayez de changer les filtres ..." />);
    // The list follows the order of the tree, which in a column is the order from top to bottom.
    expect(shownTexts()).toEqual(['Aucun article', 'Essayez de changer les filtres ...']);
  });
});

// The last value of each row is the `numberOfLines` expected on the widget's outer texts.
describe.each<[string, ReactElement, number]>([
  [
    'CustomButtonWidget',
    <CustomButtonWidget
      key="b"
      label={longText}
      action={() => {}}
      backgroundImage="assets/img/bg2.png"
      iconImage="assets/img/livraison.png"
    />,
    2,
  ],
  ['CustomEmptyWidget', <CustomEmptyWidget key="e" message={longText} description={longText} />, 2],
  ['CustomErrorWidget', <CustomErrorWidget key="r" message={longText} description={longText} />, 2],
  ['AccountNotActivatedWidget', <AccountNotActivatedWidget key="a" viewName={longText} />, 3],
])('%s with long texts', (_, element, lines) => {
  it(`cuts long texts at ${lines} lines`, () => {
    render(element);
    // The nodes themselves are needed here, for their props: the test renderer does no layout, so
    // the limit is read as a prop and not as lines drawn.
    const texts = screen.UNSAFE_root.findAll(
      (node) => (node.type as string) === 'Text' && !isNestedText(node),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.numberOfLines).toBe(lines);
  });
});

describe('AccountNotActivatedWidget', () => {
  it('puts the section name between the two sentences, in the current language', async () => {
    render(<AccountNotActivatedWidget viewName="Le Catalogue" />);
    expect(shownTexts()).toEqual([
      ' Vous ne pouvez pas consulter Le Catalogue puisque votre compte est en attente de validation ...',
    ]);

    // The mounted widget is not rendered again by hand: `act` lets the language change reach it
    // before the texts are read.
    await act(() => localization.setLocale('en_US'));
    expect(shownTexts()).toEqual([
      ' You cannot view Le Catalogue since your account is awaiting validation ...',
    ]);
  });

  it.each<['light' | 'dark', string]>([
    ['light', '#000000'],
    ['dark', '#ffffff'],
  ])('writes in the %s theme text colour', (scheme, color) => {
    // The scheme must be mocked before the render, as the theme is picked while the widget
    // renders.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    render(<AccountNotActivatedWidget viewName="Les promotions" />);
    const [outer] = screen.UNSAFE_root.findAll(
      (node) => (node.type as string) === 'Text' && !isNestedText(node),
    );
    // A style may be an array of styles; flattening gives the colour that wins.
    expect(ReactNative.StyleSheet.flatten(outer.props.style).color).toBe(color);
  });
});
