// The app's own pictures: the logos and the still map behind the login form.
export const blackLogo = require('../../assets/images/quorvane_black_logo.png');
export const whiteLogo = require('../../assets/images/quorvane_white_logo.png');
export const logoMark = require('../../assets/images/logo_mark_green.png');
export const loginMap = require('../../assets/images/map/staticmap.png');
