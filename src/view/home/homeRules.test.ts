/*
 * Checks, without rendering, which sections the selected supplier's account opens and which titles
 * the bar shows. Tables of sync states, built with the two small helpers, go through isActive and
 * supplierTitle, while getTitle is run against a real Localization in two languages.
 */
import {
  SyncDbError,
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  type SyncDbState,
} from '@/core/blocs/syncDB/syncDbState';
import { UserEnterprise } from '@/core/models/db/userEnterprise';
import { Localization } from '@/translations';

import { getTitle, isActive, supplierTitle } from './homeRules';

/**
 * Every company gets the id 1, so only the selected flag, the status and the order in the list can
 * tell them apart.
 */
function supplier(designation: string, status: number | null, selected = false): UserEnterprise {
  const company = new UserEnterprise({ entreprise_designation: designation, status, entreprise_id: 1 });
  company.selected = selected;
  return company;
}

/**
 * Stands for a successful run; the failed-run cases build the state themselves with false.
 */
const loaded = (...companies: UserEnterprise[]) => new SyncDbLoaded(true, companies);

describe('isActive', () => {
  // Status 1 opens the catalogue only and status 2 opens all three. Status 3 opens nothing, so the
  // rule is not simply "at least the required status".
  it.each<[string, boolean, boolean, SyncDbState]>([
    // name, catalogue (status 1), promotions and summary (status 2), state
    ['before any list', false, false, new SyncDbInitial()],
    ['during a run', false, false, new SyncDbLoading()],
    ['after an error', false, false, new SyncDbError()],
    ['an empty list', false, false, loaded()],
    ['no supplier selected', false, false, loaded(supplier('A', 2), supplier('B', 2))],
    ['an activated account', true, true, loaded(supplier('A', 2, true))],
    ['a pending account', true, false, loaded(supplier('A', 1, true))],
    ['an inactive account', false, false, loaded(supplier('A', 0, true))],
    ['an unknown status', false, false, loaded(supplier('A', 3, true))],
    ['no status', false, false, loaded(supplier('A', null, true))],
    [
      'a failed run that still carries the list',
      true,
      true,
      new SyncDbLoaded(false, [supplier('A', 2, true)]),
    ],
    ['the selected one, not the first', true, true, loaded(supplier('A', 0), supplier('B', 2, true))],
  ])('with %s: catalogue %s, promotions and summary %s', (_name, catalogue, others, state) => {
    expect(isActive(state, 1)).toBe(catalogue);
    expect(isActive(state, 2)).toBe(others);
    // Without a second argument the answer must be the same as for 2.
    expect(isActive(state)).toBe(others);
  });
});

describe('title bar', () => {
  // The spaces are part of the value: two before a name, a single one when there is no supplier.
  // With none selected the title falls back to the first supplier, whereas isActive then answers
  // false.
  it.each<[string, SyncDbState, string]>([
    ['before any list', new SyncDbInitial(), ' '],
    ['an empty list', loaded(), ' '],
    ['the selected supplier, not the first', loaded(supplier('Nord', 1), supplier('Sud', 2, true)), '  Sud'],
    ['the first supplier when none is selected', loaded(supplier('Nord', 1), supplier('Sud', 2)), '  Nord'],
    ['the selected supplier of a failed run', new SyncDbLoaded(false, [supplier('Est', 2, true)]), '  Est'],
  ])('summary title with %s', (_name, state, title) => {
    expect(supplierTitle(state)).toBe(title);
  });

  // Section 2 has no fixed title here, as supplierTitle supplies it. Indexes outside 0 to 4 give
  // an empty string instead of throwing.
  it.each<[number, string, string]>([
    [0, 'Promotions', 'Discounts'],
    [1, 'Catalogue', 'Catalog'],
    [2, '', ''],
    [3, 'Communication', 'Communication'],
    [4, 'Contact', 'Contacts'],
    [5, '', ''],
    [-1, '', ''],
  ])('section %i is titled %j in French and %j in English', async (index, french, english) => {
    // The storage is a stub that holds nothing and saves nothing. The locale is passed to each
    // translate call, so French can be checked although en_US was loaded.
    const texts = new Localization({ load: async () => null, save: async () => undefined });
    await texts.load('en_US');
    expect(getTitle(index, (key) => texts.translate('fr_FR', key))).toBe(french);
    expect(getTitle(index, (key) => texts.translate('en_US', key))).toBe(english);
  });
});
