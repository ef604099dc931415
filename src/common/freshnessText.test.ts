/*
 * Checks the freshness line against one fixed answer time, with the current moment given as an age
 * added to it. The tables cover the switch from minutes to hours to a date, the wording after a
 * failed reload, and the wait until the text can next change.
 */
import { freshnessText, nextChangeIn, updatedAgoText } from './freshnessText';

// Jest runs in America/New_York: these are local wall-clock times there.
const answered = new Date(2026, 11, 21, 14, 5, 30).getTime();
const minute = 60_000;

describe('updatedAgoText', () => {
  it.each([
    ['at once', 0, 'Updated just now'],
    ['59 s on', 59_999, 'Updated just now'],
    ['a minute on', minute, 'Updated 1 min ago'],
    ['5 min 59 s on', 6 * minute - 1, 'Updated 5 min ago'],
    ['59 min on', 59 * minute, 'Updated 59 min ago'],
    ['an hour on', 60 * minute, 'Updated 1 h ago'],
    ['23 h 59 min on', 24 * 60 * minute - minute, 'Updated 23 h ago'],
    ['a day on', 24 * 60 * minute, 'Updated Dec 21 14:05'],
    ['with the clock set back', -10 * minute, 'Updated just now'],
  ])('%s reads %p', (_, age, text) => {
    expect(updatedAgoText(answered, answered + age)).toBe(text);
  });
});

describe('freshnessText', () => {
  it.each([
    ['before any answer', undefined, false, 0, undefined],
    ['after an answer', answered, false, 3 * minute, 'Updated 3 min ago'],
    [
      'after a failed reload, the same day',
      answered,
      true,
      90 * minute,
      'Could not update — showing the list of 14:05',
    ],
    [
      'after a failed reload, the next day',
      answered,
      true,
      12 * 60 * minute,
      'Could not update — showing the list of Dec 21 14:05',
    ],
    ['after a failed first load', undefined, true, 0, 'Could not update'],
  ])('%s reads %p', (_, answeredAt, failed, age, text) => {
    // Twelve hours after 14:05 is 02:05 the next day, so the date appears although less than a day
    // has passed; 90 minutes on is still the same day.
    expect(freshnessText({ answeredAt, failed }, 'list', answered + age)).toBe(text);
  });
});

describe('nextChangeIn', () => {
  it.each([
    [0, minute],
    [1, minute - 1],
    [minute, minute],
    [5 * minute + 20_000, 40_000],
  ])('%p ms after the answer waits %p ms', (age, wait) => {
    // 5 min 20 s is 20 s into its minute, leaving 40 s. On a whole minute the wait is a full
    // minute, never 0.
    expect(nextChangeIn(answered, answered + age)).toBe(wait);
  });
});
