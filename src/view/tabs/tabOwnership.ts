export interface TabOwnership {
  /** "checking" until known; "elsewhere" while another browser tab holds the app's database. */
  state: 'checking' | 'owner' | 'elsewhere';
  /** Asks the tab that holds the database to hand it over to this one. */
  useThisTab(): void;
}

const owner: TabOwnership = { state: 'owner', useThisTab: () => undefined };

/** A phone runs one copy of the app: it always owns its database. */
export function useTabOwnership(): TabOwnership {
  return owner;
}
