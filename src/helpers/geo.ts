/**
 * A map position in degrees, normalised when built: latitude clamped to -90..90, longitude
 * wrapped into [-180, 180).
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A point as the geodesy computation sees it: plain degrees, not normalised. */
interface GeodesyPoint {
  readonly lat: number;
  readonly lon: number;
}

/** A point of a GeoJSON line, already read into latitude and longitude. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

let hqCamera: CameraPosition | undefined;

export class Geo {
  /** The default camera over the company's headquarters. */
  static get quorvaneHQCameraPosition(): CameraPosition {
    hqCamera ??= Object.freeze({
      target: new LatLng(33.1224275, -117.3068293),
      zoom: 16.4746,
      bearing: 0,
      tilt: 0,
    });
    return hqCamera;
  }

  /** The point halfway between `a` and `b` on the great circle joining them. */
  static midpoint(a: LatLng, b: LatLng): LatLng {
    const p1 = Geo._googleToGeodesy(a);
    const p2 = Geo._googleToGeodesy(b);
    const phi1 = toRadians(p1.lat);
    const phi2 = toRadians(p2.lat);
    const lambda1 = toRadians(p1.lon);
    const deltaLambda = toRadians(p2.lon - p1.lon);
    const bx = Math.cos(phi2) * Math.cos(deltaLambda);
    const by = Math.cos(phi2) * Math.sin(deltaLambda);
    const phiM = Math.atan2(
      Math.sin(phi1) + Math.sin(phi2),
      Math.sqrt((Math.cos(phi1) + bx) ** 2 + by ** 2),
    );
    const lambdaM = lambda1 + Math.atan2(by, Math.cos(phi1) + bx);
    return Geo._geodesyToGoogle({
      lat: toDegrees(phiM),
      lon: ((((toDegrees(lambdaM) + 540) % 360) + 360) % 360) - 180,
    });
  }

  /**
   * The plain minimum/maximum box of the positions (at least one). Positions on both sides of the
   * 180th meridian give the wide box between them, not the narrow one across the meridian.
   */
  static boundsFromLatLngList(positions: readonly LatLng[]): LatLngBounds {
    const [first, ...rest] = positions;
    let minLat = first.latitude;
    let maxLat = first.latitude;
    let minLng = first.longitude;
    let maxLng = first.longitude;
    // Comparisons with NaN are false, so a NaN coordinate never replaces a bound.
    for (const { latitude, longitude } of rest) {
      if (latitude > maxLat) maxLat = latitude;
      if (latitude < minLat) minLat = latitude;
      if (longitude > maxLng) maxLng = longitude;
      if (longitude < minLng) minLng = longitude;
    }
    return { southwest: new LatLng(minLat, minLng), northeast: new LatLng(maxLat, maxLng) };
  }

  /**
   * The narrowest latitude/longitude box that holds all positions (at least one), the way a map
   * fits them. Positions on both sides of the 180th meridian give the box across it when that is
   * the narrower one: its southwest longitude then lies east of its northeast one (170 and -170).
   * Not-a-number coordinates are left out.
   */
  static boundsAcrossMeridian(positions: readonly LatLng[]): LatLngBounds {
    const plain = Geo.boundsFromLatLngList(positions);
    const arc = narrowestArc(positions.map((position) => position.longitude));
    if (arc === undefined) return plain;
    return {
      southwest: new LatLng(plain.southwest.latitude, arc.west),
      northeast: new LatLng(plain.northeast.latitude, arc.west + arc.span),
    };
  }

  static _googleToGeodesy(position: LatLng): GeodesyPoint {
    return { lat: position.latitude, lon: position.longitude };
  }

  static _geodesyToGoogle(point: GeodesyPoint): LatLng {
    return new LatLng(point.lat, point.lon);
  }
}

/** A stretch of longitudes eastwards from `west` (in −180..180), `span` degrees long (0..360). */
export interface LongitudeArc {
  readonly west: number;
  readonly span: number;
}

/**
 * The shortest arc of longitudes that holds every one given (normalised, not-a-number ones left
 * out): the circle less its widest gap between neighbours. Undefined when none is a number.
 */
export function narrowestArc(longitudes: readonly number[]): LongitudeArc | undefined {
  const sorted = longitudes.filter((longitude) => !Number.isNaN(longitude)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  // The gap across the meridian first, so that on a tie the box that does not cross it wins.
  let west = sorted[0];
  let widestGap = sorted[0] + 360 - sorted[sorted.length - 1];
  for (let i = 1; i < sorted.length; i += 1) {
    const gap = sorted[i] - sorted[i - 1];
    if (gap > widestGap) {
      widestGap = gap;
      west = sorted[i];
    }
  }
  return { west, span: 360 - widestGap };
}

/** The longitude shifted by whole turns into [`west`, `west` + 360). */
export function longitudeFrom(west: number, longitude: number): number {
  return west + ((((longitude - west) % 360) + 360) % 360);
}

export const GeoPointConversion = {
  /** One normalised map position per GeoJSON point, in order. */
  toLatLngs(points: readonly GeoPoint[]): LatLng[] {
    return points.map((point) => new LatLng(point.latitude, point.longitude));
  },
};
