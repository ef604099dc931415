// The app's own pictures, on the web in their traced vector forms (scripts/generate/traceWebImages.ts): a
// fraction of the PNGs' bytes on the way to the first screen, and sharp at any density.
export const blackLogo = require('../../assets/images/quorvane_black_logo.svg');
export const whiteLogo = require('../../assets/images/quorvane_white_logo.svg');
export const logoMark = require('../../assets/images/logo_mark_green.svg');
export const loginMap = require('../../assets/images/map/staticmap.svg');
