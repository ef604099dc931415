/**
 * Adds the app's keyboard focus ring to the page. Android and iOS draw their own focus (and the
 * screen readers theirs), so there is nothing to add there; see focusRing.web.ts.
 */
export function addFocusRing(): void {}
