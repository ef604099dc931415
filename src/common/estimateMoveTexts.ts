const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** A length of time to the nearest minute, its zero parts left out: "1d 2h", "4h 10m", "25m". */
export function shiftLengthText(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / minuteMs);
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor(minutes / 60) % 24;
  const parts = [
    days > 0 ? `${days}d` : '',
    hours > 0 ? `${hours}h` : '',
    minutes % 60 > 0 || minutes < 60 ? `${minutes % 60}m` : '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}

/** "Later by 4h 10m" for a move to later (positive), "Earlier by 25m" for one to earlier. */
export function shiftText(ms: number): string {
  return `${ms < 0 ? 'Earlier' : 'Later'} by ${shiftLengthText(ms)}`;
}

/** How long ago something was seen: "just now", "25m ago", "2h ago", "3d ago". */
export function agoText(seenAt: number, now: number): string {
  // A clock set back since reads as just now.
  const age = Math.max(0, now - seenAt);
  if (age < minuteMs) return 'just now';
  if (age < hourMs) return `${Math.floor(age / minuteMs)}m ago`;
  if (age < dayMs) return `${Math.floor(age / hourMs)}h ago`;
  return `${Math.floor(age / dayMs)}d ago`;
}
