import { HexColor } from '@/helpers/extensions';
import { drawText, textBox } from '@/helpers/markerText';
import { RgbaCanvas } from '@/helpers/raster';
import { type MapMarker, type MarkerIcon, markerIconFromPng } from '@/platform/maps';
import { palette } from '@/theme';

import type { ClusterItem } from './clusterItem';
import type { Cluster } from './clustering';

const deliveredColor = HexColor.fromHex(palette.clusterDelivered);
const activeColor = HexColor.fromHex(palette.clusterActive);
const white = HexColor.fromHex(palette.onDark);

/**
 * A round marker picture of `size` × `size` pixels: a disc of radius size/2.8, dark grey when
 * delivered and green otherwise, with `text` in white at size/3 centred on it.
 */
export async function _getMarkerBitmap(
  size: number,
  text?: string,
  isDelivered = false,
): Promise<MarkerIcon> {
  const canvas = new RgbaCanvas(size, size);
  canvas.fillCircle(size / 2, size / 2, size / 2.8, isDelivered ? deliveredColor : activeColor);
  if (text !== undefined) {
    const fontSize = size / 3;
    const box = textBox(text, fontSize);
    drawText(canvas, text, fontSize, size / 2 - box.width / 2, size / 2 - box.height / 2, white);
  }
  return markerIconFromPng(await canvas.toPng());
}

// Pictures differ only by size, text and colour, so each is drawn once.
const pictures = new Map<string, Promise<MarkerIcon>>();

function markerPicture(size: number, text: string | undefined, isDelivered: boolean) {
  const key = `${size}|${text ?? ''}|${isDelivered}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    picture = _getMarkerBitmap(size, text, isDelivered);
    pictures.set(key, picture);
    picture.catch(() => pictures.delete(key));
  }
  return picture;
}

function describe(count: number, isDelivered: boolean): string {
  if (count > 1) return `${count} orders${isDelivered ? ', all delivered' : ''}`;
  return isDelivered ? 'Delivered order' : 'Active order';
}

/** The marker of one cluster: counted when it holds several orders, "X" for a delivered one. */
export async function clusterMarker(cluster: Cluster<ClusterItem>): Promise<MapMarker> {
  const multiple = cluster.isMultiple;
  const delivered = cluster.items.every((item) => item.item.isDelivered);
  const text = multiple ? String(cluster.count) : delivered ? 'X' : undefined;
  return {
    id: cluster.id,
    position: cluster.position,
    icon: await markerPicture(multiple ? 125 : 75, text, delivered),
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    description: describe(cluster.count, delivered),
  };
}
