import type { Order } from '@/models/order';
import type { Piece } from '@/models/piece';

/** "0 Packages", "1 Package", "3 Packages". */
export function packageCountText(count: number): string {
  return count === 1 ? '1 Package' : `${count} Packages`;
}

/** The shortest text that reads back as the same value, ".0" for whole ones; "null" when absent. */
export function measureText(value: number | null): string {
  if (value === null) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** "4.0 in X 10.0 in X 12.5 in  2.25 lb": depth, width, height, then the weight. */
export function pieceLine(piece: Piece): string {
  const dimension = (value: number | null) => `${measureText(value)} ${piece.dimensionUnit ?? ''}`;
  return (
    `${dimension(piece.depth)} X ${dimension(piece.width)} X ${dimension(piece.height)}  ` +
    `${measureText(piece.weight)} ${piece.weightUnit ?? ''}`
  );
}

/**
 * Where the order goes: the last flight's destination airport when it is held at the airline,
 * else the delivery address. Held without any flight leg, the delivery address is all there is.
 */
export function destinationText(order: Order): string {
  const legs = order.flyingSegment?.flightLegs ?? [];
  if (order.shouldHoldAtAirline === true && order.flyingSegment !== null && legs.length > 0) {
    return order.flyingSegment.getFormattedDestinationAddress();
  }
  return order.deliveryAddress.getFormattedAddress();
}
