import { Image, type ImageSourcePropType } from 'react-native';

import { palette } from '@/theme';

import { toCapitalizedStatus } from './extensionsStatus';

/** A status pictogram: the asset and whether it is tinted white (else it keeps its own colours). */
export interface StatusIcon {
  /** The asset's path in the repository, as the status table names it. */
  readonly assetPath: string;
  readonly source: ImageSourcePropType;
  readonly tintWhite: boolean;
}

const icon = (assetPath: string, source: ImageSourcePropType, tintWhite = true): StatusIcon => ({
  assetPath,
  source,
  tintWhite,
});

// Metro needs literal require paths, hence one require per asset.
const pending = require('../../assets/images/pendingIcon.png');
const box = require('../../assets/images/boxIcon.png');
const x = require('../../assets/images/xIcon.png');
const invoice = require('../../assets/images/invoiceIcon.png');
const car = require('../../assets/images/carIcon.png');
const plane = require('../../assets/images/planeIcon.png');
const delivered = require('../../assets/images/deliveredIcon.png');

/** The eighteen known statuses and their icons, in table order. */
export const statusToIconMap: ReadonlyMap<string, StatusIcon> = new Map([
  ['pending', icon('assets/images/pendingIcon.png', pending)],
  ['ops_acknowledged', icon('assets/images/boxIcon.png', box)],
  ['customer_completed', icon('assets/images/boxIcon.png', box)],
  ['available_for_pickup', icon('assets/images/boxIcon.png', box)],
  ['recovered_from_airline', icon('assets/images/boxIcon.png', box)],
  ['unable_to_deliver', icon('assets/images/xIcon.png', x)],
  ['admin_canceled', icon('assets/images/xIcon.png', x, false)],
  ['approved_for_invoicing', icon('assets/images/invoiceIcon.png', invoice)],
  ['invoiced', icon('assets/images/invoiceIcon.png', invoice)],
  ['cost_complete', icon('assets/images/invoiceIcon.png', invoice)],
  ['in_route_to_pickup', icon('assets/images/carIcon.png', car)],
  ['arrived_at_pickup_location', icon('assets/images/carIcon.png', car)],
  ['in_route_to_destination', icon('assets/images/carIcon.png', car)],
  ['arrived_at_destination', icon('assets/images/carIcon.png', car)],
  ['reached_destination_airport', icon('assets/images/planeIcon.png', plane)],
  ['accepted_by_airline', icon('assets/images/planeIcon.png', plane)],
  ['verified_onboard', icon('assets/images/planeIcon.png', plane)],
  ['delivered', icon('assets/images/deliveredIcon.png', delivered, false)],
]);

/** The icon of a status, or null when absent or unknown. */
export function iconForStatus(status: string | null | undefined): StatusIcon | null {
  if (status === null || status === undefined) return null;
  return statusToIconMap.get(status) ?? null;
}

/** The status pictogram, 20 units wide and scaled to fill its box; nothing for an unknown status. */
export function StatusIconView({ status, size = 20 }: { status: string | null; size?: number }) {
  const icon = iconForStatus(status);
  if (icon === null || status === null) return null;
  return (
    <Image
      source={icon.source}
      resizeMode="stretch"
      style={{ width: size, height: size, tintColor: icon.tintWhite ? palette.onDark : undefined }}
      accessibilityRole="image"
      accessibilityLabel={toCapitalizedStatus(status)}
    />
  );
}
