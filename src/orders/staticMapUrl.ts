/*
 * Builds the address of a still map picture from an order's pickup and delivery coordinates. Both
 * points become "lat,lng" text through coordinateText, and staticMapUrl joins them with the
 * settings and the style parameters into one string; it sends no request. The style text depends
 * on neither the order nor the settings, so it is put together once, when the module loads.
 */
import type { Address } from '@/models/address';
import type { Order } from '@/models/order';
import type { Settings } from '@/settings';

export type StaticMapSettings = Pick<
  Settings,
  'staticMapEndpoint' | 'pickupMarkerIconUrl' | 'deliveryMarkerIconUrl' | 'mapsApiKey'
>;

/** The map style of the card pictures: feature (if any), element (if any) and rule. */
const mapStyle: readonly (readonly [string | null, string | null, string])[] = [
  [null, 'geometry', 'color:0xf5f5f5'],
  [null, 'labels.icon', 'visibility:off'],
  [null, 'labels.text.fill', 'color:0xAEAEAE'],
  ['administrative', 'geometry', 'visibility:off'],
  ['administrative.land_parcel', 'labels.text.fill', 'color:0xbdbdbd'],
  ['poi', null, 'visibility:off'],
  ['poi', 'geometry', 'color:0xeeeeee'],
  ['poi', 'labels.text.fill', 'color:0x757575'],
  ['poi.park', 'geometry', 'color:0xe5e5e5'],
  ['poi.park', 'labels.text.fill', 'color:0x9e9e9e'],
  ['road', 'geometry', 'color:0xffffff'],
  ['road', 'labels.icon', 'visibility:off'],
  ['road.arterial', 'labels.text.fill', 'color:0x757575'],
  ['road.highway', 'geometry', 'color:0xdadada'],
  ['road.highway', 'labels.text.fill', 'color:0x616161'],
  ['road.local', 'labels.text.fill', 'color:0x9e9e9e'],
  ['transit', null, 'visibility:off'],
  ['transit.line', 'geometry', 'color:0xe5e5e5'],
  ['transit.station', 'geometry', 'color:0xeeeeee'],
  ['water', 'geometry', 'color:0xc9c9c9'],
  ['water', 'labels.text.fill', 'color:0x9e9e9e'],
];

const styleText = mapStyle
  .map(([feature, element, rule]) => {
    // A null feature or element drops out together with its separator: [null, 'geometry',
    // 'color:0xf5f5f5'] gives "&style=element:geometry|color:0xf5f5f5", and ['poi', null,
    // 'visibility:off'] gives "&style=feature:poi|visibility:off".
    const parts = [
      ...(feature === null ? [] : [`feature:${feature}`]),
      ...(element === null ? [] : [`element:${element}`]),
      rule,
    ];
    return `&style=${parts.join('|')}`;
  })
  .join('');

/** The shortest text that reads back as the same number, whole values with ".0"; "null" if none. */
export function coordinateText(value: number | null): string {
  if (value === null) return 'null';
  // String(-0) is "0" and -0 === 0 is true, so Object.is is what tells the two apart and keeps the
  // sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Whole numbers from 1e21 up print with an exponent, and "1e+21.0" would not read back as a
  // number, so they stay as they are. 40 becomes "40.0"; 41.25 is not whole and is left alone.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * Latitude comes first, and a missing half keeps its place, as in "null,2.0".
 */
const point = (address: Address) => `${coordinateText(address.lat)},${coordinateText(address.lng)}`;

/** The still map of an order card: both markers and the line between them, in the card style. */
export function staticMapUrl(order: Order, settings: StaticMapSettings): string {
  const pickup = point(order.pickupAddress);
  const delivery = point(order.deliveryAddress);
  return (
    settings.staticMapEndpoint +
    `?size=295x161&scale=2&markers=shadow:false|scale:2|icon:${settings.pickupMarkerIconUrl}|${pickup}` +
    `&markers=shadow:false|scale:2|icon:${settings.deliveryMarkerIconUrl}|${delivery}` +
    `&key=${settings.mapsApiKey}` +
    `&path=color:0x3E3E3EFF|weight:2|${pickup}|${delivery}` +
    styleText
  );
}
