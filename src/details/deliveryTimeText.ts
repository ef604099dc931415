import { deliveryEstimate } from '@/common/orderTimes';
import { debugPrint } from '@/helpers/debugPrint';
import type { Instant } from '@/models/instant';
import type { Order } from '@/models/order';
import { timeZones as appTimeZones, type ZoneReader } from '@/platform/timeZones';

const pendingText = 'pending';

interface ZoneNow {
  readonly offsetMinutes: number;
  readonly abbreviation: string;
}

/** The delivery zone's offset and abbreviation in force now; undefined, and printed, on failure. */
function deliveryZoneNow(order: Order, now: number, zones: ZoneReader): ZoneNow | undefined {
  try {
    const name = order.deliveryAddress.timeZone;
    if (name === null) throw new RangeError('The delivery address has no time zone');
    return {
      offsetMinutes: zones.zoneOffsetMinutes(name, now),
      abbreviation: zones.zoneAbbreviation(name, now),
    };
  } catch (error) {
    debugPrint(`${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return undefined;
  }
}

/**
 * The estimated delivery as "Mar 8 2021 09:30 EST": shifted by the delivery zone's offset in force
 * now (not at the delivery), then read by its own kind's fields (UTC or device-local); "UTC" when
 * the zone is unknown or has no abbreviation. "pending" without an order.
 */
export function deliveryTimeText(
  order: Order | undefined,
  zones: ZoneReader = appTimeZones,
  now: number = Date.now(),
): string {
  if (order === undefined) return pendingText;
  return estimateTimeText(deliveryEstimate(order), order, zones, now);
}

/** Any estimate of the order (one it had before, say) as the delivery time is written. */
export function estimateTimeText(
  time: Instant,
  order: Order,
  zones: ZoneReader = appTimeZones,
  now: number = Date.now(),
): string {
  const zone = deliveryZoneNow(order, now, zones);
  const shifted = time.epochMs + (zone?.offsetMinutes ?? 0) * 60_000;
  const text = zones.formatInstant(shifted, 'MMM d yyyy HH:mm', {
    kind: time.isUtc ? 'utc' : 'local',
  });
  const abbreviation = zone?.abbreviation ?? '';
  return `${text} ${abbreviation === '' ? 'UTC' : abbreviation}`;
}
