// The keyboard focus ring of every control in a browser: a white ring round the control inside a
// black one, each 2 px, so one of the two stands out (at least 3:1) against any background, the
// dark bars and the light pages alike. Only for :focus-visible, so a pointer's press shows none.

import { palette } from '@/theme';

const styleId = 'focus-ring';

/** White against the control, black round it: each ring 2 px. */
export const focusRingStyleSheet = `
:focus { outline: none; }
:focus-visible {
  outline: 2px solid ${palette.focusRingInner} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px ${palette.focusRingOuter} !important;
}
`;

/** Adds the focus ring's style sheet to the page, once. */
export function addFocusRing(page: Document = document): void {
  if (page.getElementById(styleId) !== null) return;
  const style = page.createElement('style');
  style.id = styleId;
  style.textContent = focusRingStyleSheet;
  page.head.appendChild(style);
}
