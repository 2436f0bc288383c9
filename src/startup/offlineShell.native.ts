/** A phone installs the whole app: there is no page to cache. */
export function registerOfflineShell(): void {}
