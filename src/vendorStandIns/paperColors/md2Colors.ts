// Stands in, in web builds, for react-native-paper's Material 2 colour table (see metro.config.js)
// where Paper's own modules import it: they name these few of its 256 colours, and the table is
// 23 KB of the login screen's script. The test checks the names and values against Paper's.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
