// The still map behind the login form.
export const loginMap = require('../../assets/images/map/staticmap.png');
