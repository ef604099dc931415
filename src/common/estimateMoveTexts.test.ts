/*
 * Pins the wording of estimate shifts and ages as tables of milliseconds and expected text. Shifts
 * take their direction from the sign and round; ages round down.
 */
import { agoText, shiftText } from './estimateMoveTexts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('shiftText', () => {
  it.each([
    [4 * hour + 10 * minute, 'Later by 4h 10m'],
    [-25 * minute, 'Earlier by 25m'],
    [2 * hour, 'Later by 2h'],
    [day + 5 * minute, 'Later by 1d 5m'],
    [-(2 * day + 3 * hour), 'Earlier by 2d 3h'],
    [minute, 'Later by 1m'],
    // To the nearest minute.
    [59 * minute + 40_000, 'Later by 1h'],
    [-(44 * minute + 20_000), 'Earlier by 44m'],
  ])('of %d ms is "%s"', (ms, text) => {
    // 59 min 40 s rounds to 60 minutes before it is split, hence "1h" rather than "59m" or "60m".
    expect(shiftText(ms)).toBe(text);
  });
});

describe('agoText', () => {
  const now = Date.UTC(2026, 11, 21, 19, 0, 0);

  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [minute, '1m ago'],
    [2 * hour + 59 * minute, '2h ago'],
    [3 * day + hour, '3d ago'],
    // A clock set back since.
    [-hour, 'just now'],
  ])('%d ms after is "%s"', (age, text) => {
    expect(agoText(now - age, now)).toBe(text);
  });
});
