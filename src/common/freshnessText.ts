const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What was shown, and when it was read from the server. */
export interface Freshness {
  /** When the last answer came; undefined before the first. */
  readonly answeredAt: number | undefined;
  /** Whether the last try to read it again failed. */
  readonly failed: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A moment on the device's clock: "14:05" on the day of `now`, "Dec 20 14:05" on another. */
function clockTime(at: number, now: number): string {
  const time = new Date(at);
  const today = new Date(now);
  const hours = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const sameDay =
    time.getFullYear() === today.getFullYear() &&
    time.getMonth() === today.getMonth() &&
    time.getDate() === today.getDate();
  return sameDay ? hours : `${months[time.getMonth()]} ${time.getDate()} ${hours}`;
}

/** "Updated just now", "Updated 5 min ago", "Updated 3 h ago", then "Updated Dec 20 14:05". */
export function updatedAgoText(answeredAt: number, now: number): string {
  // A clock set back since the answer reads as just now.
  const age = Math.max(0, now - answeredAt);
  if (age < minuteMs) return 'Updated just now';
  if (age < hourMs) return `Updated ${Math.floor(age / minuteMs)} min ago`;
  if (age < dayMs) return `Updated ${Math.floor(age / hourMs)} h ago`;
  return `Updated ${clockTime(answeredAt, now)}`;
}

/**
 * The freshness line of something shown (`what`: "list", "order"): how long ago it was read, or,
 * after a failed reload, that it could not be and from when the one shown is. Undefined before the
 * first answer.
 */
export function freshnessText(freshness: Freshness, what: string, now: number): string | undefined {
  const { answeredAt, failed } = freshness;
  if (!failed) return answeredAt === undefined ? undefined : updatedAgoText(answeredAt, now);
  if (answeredAt === undefined) return 'Could not update';
  return `Could not update — showing the ${what} of ${clockTime(answeredAt, now)}`;
}

/** When the text may read differently: the next whole minute since the answer. */
export function nextChangeIn(answeredAt: number, now: number): number {
  const age = Math.max(0, now - answeredAt);
  return minuteMs - (age % minuteMs);
}
