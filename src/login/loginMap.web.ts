// The still map behind the login form: on the web its traced vector form (scripts/traceLoginMap.ts),
// a quarter of the PNG's bytes and sharp at any density.
export const loginMap = require('../../assets/images/map/staticmap.svg');
