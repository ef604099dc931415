import type { Digest } from '@/models/digest';

const msPerSecond = 1000;
const msPerMinute = 60 * msPerSecond;
const msPerHour = 60 * msPerMinute;
const msPerDay = 24 * msPerHour;

/**
 * The time from one tracking event to the next in its largest whole unit: "1.1 years", "1 days",
 * "3 hours", "0.5 seconds". Empty for the last event, or when either event has no time.
 */
export function durationText(digest: Digest, next: Digest | null): string {
  if (next === null || next.createdAt === null || digest.createdAt === null) return '';
  const difference = Math.abs(next.createdAt.epochMs - digest.createdAt.epochMs);
  const days = Math.floor(difference / msPerDay);
  if (days > 364) return `${(days / 365).toFixed(1)} years`;
  if (days > 0) return `${days} days`;
  const hours = Math.floor(difference / msPerHour);
  if (hours > 0) return `${hours} hours`;
  const minutes = Math.floor(difference / msPerMinute);
  if (minutes > 0) return `${minutes} minutes`;
  const seconds = Math.floor(difference / msPerSecond);
  if (seconds > 0) return `${seconds} seconds`;
  return `${(Math.floor(difference) / 1000).toFixed(1)} seconds`;
}
