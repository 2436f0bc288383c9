/** Phones have no Escape key: the back button closes the page that holds the panel. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
