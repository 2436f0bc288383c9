/*
 * Mounts the home page in the test shell and checks the names, roles and selected states that the
 * bottom bar, the title bar and the supplier drawer give to a screen reader. Every test goes
 * through renderHome, which sets the language, mounts the shell and then pushes a list of two
 * suppliers into the sync bloc; the drawer tests also press the menu button. Most expected names
 * are written out per language, so a changed translation fails here too.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { SyncDbLoaded } from '@/core/blocs/syncDB/syncDbState';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { localization, type AppLocale } from '@/translations';

import { supplier } from '../testing/controlledBlocs';
import { renderShell } from '../testing/renderShell';
import { HomePage } from './HomePage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

const nord = supplier(
  { entreprise_designation: 'Nord Distribution', entreprise_code: 'ND', status: 2, entreprise_id: 1 },
  true,
);
/**
 * The last test compares the row's exact text, so a change of designation or status here must be
 * made there as well.
 */
const sud = supplier({
  entreprise_designation: 'Sud Grossiste',
  entreprise_code: 'SG',
  status: 1,
  entreprise_id: 2,
});

// The language lives in the shared localization object and outlasts a test: an Arabic case would
// otherwise leave Arabic in place for the next one.
beforeEach(async () => {
  await act(() => localization.setLocale('fr_FR'));
});

async function renderHome(locale: AppLocale = 'fr_FR') {
  // Set before the first render, so the shell mounts in this language instead of switching to it.
  await act(() => localization.setLocale(locale));
  const shell = renderShell({ pages: { index: HomePage } });
  // The list arrives after mounting, as a state change; awaiting act lets the resulting renders
  // finish before a test queries the screen.
  await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord, sud])));
  return shell;
}

/**
 * A name may be given through either prop. Only null or undefined falls through to the second, so
 * an empty accessibilityLabel stays an empty string and fails the comparison.
 */
const names = (elements: ReturnType<typeof screen.getAllByRole>) =>
  elements.map((element) => element.props.accessibilityLabel ?? element.props['aria-label']);

// Sections may hold tab lists of their own: only the bar's tabs count here.
const selectedTabs = () =>
  names(within(screen.getByTestId('bottom-bar-tabs')).getAllByRole('tab', { selected: true }));

describe('bottom bar for screen readers', () => {
  it.each<[AppLocale, string, string[]]>([
    ['fr_FR', 'Rubriques', ['Promotions', 'Catalogue', 'Accueil', 'Communication', 'Contact']],
    ['en_US', 'Sections', ['Discounts', 'Catalog', 'Home', 'Communication', 'Contacts']],
    ['ar_DZ', 'الأقسام', ['عروض ترويجية', 'منتجات', 'الصفحة الرئيسية', 'التواصل', 'قائمة الإتصال']],
  ])('in %s: a tab list named %j with one named tab per section', async (locale, listName, tabs) => {
    await renderHome(locale);
    // A list of tabs groups nothing on a phone, so it is no accessibility element of its own.
    const list = screen.getByTestId('bottom-bar-tabs');
    expect([list.props.accessibilityRole, list.props.accessibilityLabel]).toEqual(['tablist', listName]);
    // Comparing the whole array checks the number and order of the tabs too. The Arabic case
    // expects the same section order in the tree as the French one.
    expect(names(within(list).getAllByRole('tab'))).toEqual(tabs);
  });

  it('announces the home tab as selected at first, then the tab pressed, and only that one', async () => {
    await renderHome();
    expect(selectedTabs()).toEqual(['Accueil']);
    fireEvent.press(screen.getByRole('tab', { name: 'Catalogue' }));
    // selectedTabs returns every selected tab of the bar, so a list of one also proves that the
    // previous tab was released.
    expect(selectedTabs()).toEqual(['Catalogue']);
    expect(screen.getByRole('tab', { name: 'Accueil', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(selectedTabs()).toEqual(['Contact']);
  });
});

describe('title bar for screen readers', () => {
  it.each<[AppLocale, string, string]>([
    ['fr_FR', 'Ouvrir le menu des fournisseurs', 'Langue : Français'],
    ['en_US', 'Open the suppliers menu', 'Language: English'],
    ['ar_DZ', 'حل قائمة الموردين', 'اللغة: العربية'],
  ])('in %s the icon buttons are named %j and %j', async (locale, menu, language) => {
    await renderHome(locale);
    expect(screen.getByRole('button', { name: menu })).toBeTruthy();
    expect(screen.getByRole('button', { name: language })).toBeTruthy();
    // The expected text is looked up by key, so this checks which key the avatar uses, not its
    // wording.
    expect(screen.getByTestId('avatar').props.accessibilityLabel).toBe(
      localization.translate(locale, 'profile.title'),
    );
  });
});

describe('drawer rows for screen readers', () => {
  async function openDrawer(locale: AppLocale = 'fr_FR') {
    await renderHome(locale);
    fireEvent.press(screen.getByTestId('drawer-button'));
    return screen.getByTestId('nav-drawer');
  }

  it('announces the current supplier as selected and the other one as not', async () => {
    await openDrawer();
    expect(screen.getByTestId('supplier-0')).toBeSelected();
    expect(screen.getByTestId('supplier-1')).not.toBeSelected();
    // The search covers the whole screen, but the selected item of the bottom bar has the role tab
    // and is not counted, which leaves the current supplier's row.
    expect(names(screen.getAllByRole('button', { selected: true }))).toHaveLength(1);
  });

  it.each<[AppLocale, string[]]>([
    ['fr_FR', ['Actions pour Nord Distribution', 'Actions pour Sud Grossiste']],
    ['en_US', ['Actions for Nord Distribution', 'Actions for Sud Grossiste']],
    ['ar_DZ', ['خيارات Nord Distribution', 'خيارات Sud Grossiste']],
  ])('in %s names each row menu after its supplier', async (locale, menus) => {
    await openDrawer(locale);
    // Row numbers follow the order of the list given to the bloc: 0 is Nord, 1 is Sud.
    expect([0, 1].map((i) => screen.getByTestId(`supplier-${i}-menu`).props.accessibilityLabel)).toEqual(
      menus,
    );
  });

  it('keeps the row menu beside the supplier button, never inside it', async () => {
    await openDrawer();
    for (const i of [0, 1]) {
      const row = screen.getByTestId(`supplier-${i}`);
      // A screen reader takes an accessible button as one element, so a menu nested in the row
      // could not be reached on its own.
      expect(within(row).queryByTestId(`supplier-${i}-menu`)).toBeNull();
      // The row itself is the one button under it.
      expect(
        within(row)
          .queryAllByRole('button')
          .map((button) => button.props.testID),
      ).toEqual([`supplier-${i}`]);
    }
  });

  // Its name is what it shows, so that voice control finds it by the words on screen.
  it('names the supplier button by the texts it shows: initials, designation and status', async () => {
    await openDrawer();
    const row = screen.getByTestId('supplier-1');
    // An explicit label would replace the shown texts as the name, so there must be none.
    expect(row.props.accessibilityLabel).toBeUndefined();
    // The texts are joined without separators: SG, then Sud Grossiste, then En attente.
    expect(row).toHaveTextContent('SGSud GrossisteEn attente');
  });
});
