/**
 * Keeps the browser's Back button in step with the app's Back rules. A phone has no browser
 * history to keep, so the navigator's Back button handling is all there is.
 */
export function useBrowserBack(_canGoBack: boolean, _goBack: () => boolean): void {}
