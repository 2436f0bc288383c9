import { SyncDbLoaded, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';

import type { IconName } from '../components/icons';

export interface HomeSection {
  icon: IconName;
  /** Bar label and, except for section 2, the title bar text. */
  labelKey: string;
  /** Status the section needs at the selected supplier; null when it is always open. */
  requiredStatus: 1 | 2 | null;
  /** Its name in the not-activated notice. */
  viewName: string;
}

/** The five sections of the home page, by index. */
export const homeSections: readonly HomeSection[] = [
  {
    icon: 'gift',
    labelKey: 'main_page.nav_bar_menu.promotions',
    requiredStatus: 2,
    viewName: 'Les promotions',
  },
  {
    icon: 'bookmark',
    labelKey: 'main_page.nav_bar_menu.catalogue',
    requiredStatus: 1,
    viewName: 'Le Catalogue',
  },
  { icon: 'home', labelKey: 'main_page.nav_bar_menu.home', requiredStatus: 2, viewName: 'Resume' },
  { icon: 'message', labelKey: 'main_page.nav_bar_menu.comm', requiredStatus: null, viewName: '' },
  { icon: 'support', labelKey: 'main_page.nav_bar_menu.Contacts', requiredStatus: null, viewName: '' },
];

export const PROMOTIONS_SECTION = 0;
export const COMMUNICATION_SECTION = 3;
export const CATALOGUE_SECTION = 1;
export const SUMMARY_SECTION = 2;
export const CONTACT_SECTION = 4;

/**
 * Whether the selected supplier's account allows a section: status 2 (promotions, summary) needs
 * an activated account, status 1 (catalogue) a pending or activated one.
 */
export function isActive(state: SyncDbState, status: number = 2): boolean {
  if (!(state instanceof SyncDbLoaded)) return false;
  const selected = state.companies.find((company) => company.selected);
  if (!selected) return false;
  if (status === 1) return selected.status === 1 || selected.status === 2;
  return selected.status === status;
}

/** Title bar text of a section other than the summary; empty for any other index. */
export function getTitle(index: number, t: (key: string) => string): string {
  if (index === SUMMARY_SECTION) return '';
  const section = homeSections[index];
  return section ? t(section.labelKey) : '';
}

/** The summary's title: the selected supplier, or the first of the list when none is selected. */
export function supplierTitle(state: SyncDbState): string {
  if (state instanceof SyncDbLoaded && state.companies.length > 0) {
    const shown = state.companies.find((company) => company.selected) ?? state.companies[0];
    return `  ${shown.entreprise_designation ?? ''}`;
  }
  return ' ';
}
