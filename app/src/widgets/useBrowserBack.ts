/**
 * The browser's back key for an open modal. On a phone the system back key reaches the modal through its
 * `onRequestClose`, so there is nothing to do here; the browser build has its own version of this hook.
 */
export function useBrowserBack(_open: boolean, _onBack: (() => void) | undefined): void {}
